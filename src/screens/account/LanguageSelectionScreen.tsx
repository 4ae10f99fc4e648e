/*
 * Lists the available locales as radio rows and keeps the tapped one in local state until the
 * header's Save is pressed. Saving dispatches the update with the user's id and the chosen locale,
 * and continues to the language switch and the toast only on an answer of true. The header button
 * is set again after each choice, so it saves the locale that is marked.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { mixins } from '../../_atoms/theme/mixins';
import { paperTheme } from '../../_atoms/theme/paperTheme';
import { LOCALES } from '../../i18n/locales';
import { getLabel } from '../../i18n/translation';
import { updateLocaleFacebookUser } from '../../services/auth/updateLocaleFacebookUser';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { HeaderTextButton } from '../../_atoms/HeaderTextButton';
import { listRowStyles } from './listRowStyles';
import { showSuccessToast } from '../../_atoms/toast/toasts';

/**
 * The interface language: a choice on the screen, saved with "Save". The language switches, and the
 * success toast shows, only once the trip service and the saved sign-in hold the new locale, even if
 * the user has left the screen by then.
 */
export function LanguageSelectionScreen({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { t, changeLanguage } = useScreenContext();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.user.id);
  const storedLocale = useAppSelector((state) => state.user.locale);
  // The stored locale is only the starting value. Later changes to it in the store don't move the
  // mark, and leaving the screen without saving drops the choice.
  const [locale, setLocale] = useState(storedLocale);

  const _onConfirm = useCallback(async () => {
    const saved = await dispatch(updateLocaleFacebookUser(userId, locale));
    // A refused update ends here: the interface keeps its language while the mark stays on the
    // chosen row, ready for another try.
    if (saved !== true) return;
    await changeLanguage(locale);
    // Looked up after the switch, so the toast speaks the new language.
    showSuccessToast(getLabel('setting:change_language_success'));
  }, [dispatch, userId, locale, changeLanguage]);

  // _onConfirm changes with the locale, and t is listed so that the button's own title is set
  // again when the translations change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerRight: () => <HeaderTextButton title={t('action:save')} onPress={_onConfirm} /> });
  }, [navigation, t, _onConfirm]);

  const _onLanguagePress = (code: string) => setLocale(code);

  return (
    <View role="radiogroup" style={styles.screen}>
      {LOCALES.map((option) => {
        // Compared with the local choice, not the stored locale, so the mark moves at once on a
        // tap. Disabling the selected row leaves a radio that can't be switched off, only replaced
        // by choosing another.
        const selected = option.locale === locale;
        return (
          <Pressable
            key={option.locale}
            role="radio"
            aria-checked={selected}
            disabled={selected}
            onPress={() => _onLanguagePress(option.locale)}
            style={styles.row}
          >
            <Text style={[styles.label, selected && styles.selected]}>{option.label}</Text>
            {selected ? <AppIcon name="md-checkmark" size={24} color={paperTheme.colors.brand} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Spread after the shared row styles, so a key of the same name added here would win over the
 * shared one.
 */
const styles = {
  ...listRowStyles,
  ...StyleSheet.create({ selected: { fontFamily: mixins.themes.fontSemiBold, color: paperTheme.colors.brand } }),
};
