/*
 * Collects a feedback text and an email address and sends both through the store when the header's
 * submit button is pressed. Each keystroke updates component state, which produces a new confirm
 * callback; a layout effect then hands that callback to the header, so the button sends what the
 * fields hold at that moment. A success toast follows only if the dispatched operation answers
 * true.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { getLabel } from '../../i18n/translation';
import { createUserFeedback } from '../../services/auth/createUserFeedback';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { HeaderTextButton } from '../../_atoms/HeaderTextButton';
import { showSuccessToast } from '../../_atoms/toast/toasts';

/**
 * Sizes the multiline input twice: as its numberOfLines and in its minimum height, which comes to
 * 12 * 20 + 16 = 256. The 16 equals the input's vertical padding of 8, counted above and below.
 */
const CONTENT_LINES = 12;
/**
 * Also the line height of both inputs, so the minimum height follows when this changes.
 */
const LINE_HEIGHT = 20;

/** The feedback form. Texts are sent as typed and stay in the form after sending. */
export function FeedbackScreen({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const [feedback, setFeedback] = useState('');
  const [email, setEmail] = useState('');

  const _onConfirm = useCallback(async () => {
    const sent = await dispatch(createUserFeedback(feedback, email));
    // Any answer other than true shows no toast, and the form keeps its texts, so the user can
    // press submit again.
    if (sent === true) showSuccessToast(getLabel('setting:feedback_submit_message'));
  }, [dispatch, feedback, email]);

  // The header button lives outside this component's own output, so it has to be set again
  // whenever the callback changes. Without _onConfirm in the dependencies it would keep the first
  // render's callback and submit two empty strings.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerRight: () => <HeaderTextButton title={t('action:submit')} onPress={_onConfirm} /> });
  }, [navigation, t, _onConfirm]);

  // Each label is both drawn above its input and given to it as the accessible name, so the two
  // can't drift apart.
  const contentLabel = t('setting:feedback_content_label');
  const emailLabel = t('setting:feedback_email_label');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text role="heading" style={styles.title}>
        {t('setting:feedback_title')}
      </Text>
      <Text numberOfLines={8} style={styles.message}>
        {t('setting:feedback_message')}
      </Text>
      <View style={styles.field}>
        <Text style={styles.label}>{contentLabel}</Text>
        <TextInput
          aria-label={contentLabel}
          multiline
          numberOfLines={CONTENT_LINES}
          textAlignVertical="top"
          value={feedback}
          onChangeText={setFeedback}
          style={[styles.input, styles.multiline]}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>{emailLabel}</Text>
        <TextInput
          aria-label={emailLabel}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          style={styles.input}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, alignItems: 'stretch' },
  title: { fontFamily: mixins.themes.fontExtraBold, fontSize: 26, color: colors.darkGrey },
  message: { maxWidth: '90%', marginTop: 8, fontFamily: mixins.themes.fontNormal, fontSize: 18, lineHeight: 25, color: colors.darkGrey },
  field: { marginTop: 20 },
  label: { marginBottom: 6, fontFamily: mixins.themes.fontSemiBold, fontSize: 14, color: colors.darkGrey },
  input: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontFamily: mixins.themes.fontNormal,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: colors.darkGrey,
  },
  multiline: { minHeight: CONTENT_LINES * LINE_HEIGHT + 16 },
});
