/*
 * Edits a place's description in a dialog. The text lives in local state, each change of the input
 * updates it, and only the confirm control passes it to the parent.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { ModalShell } from '../../_atoms/ModalShell';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { useScreenContext } from '../../shell/navigation/ScreenContext';

export interface DescriptionEditorProps {
  isVisible: boolean;
  description?: string;
  confirmHandler: (description: string) => void;
  cancelHandler: () => void;
}

/** A free text about the place, handed back as typed; text typed and cancelled is there at the next opening. */
export function DescriptionEditor({ isVisible, description: initial, confirmHandler, cancelHandler }: DescriptionEditorProps) {
  const { t } = useScreenContext();
  // Seeded once, when the component mounts, so neither cancelling nor a later change of the prop
  // replaces the text. A missing description becomes an empty string, which keeps the input
  // controlled from the start.
  const [description, setDescription] = useState(initial ?? '');
  const _onSave = () => {
    // The keyboard is put away first, while the input is still on the screen.
    Keyboard.dismiss();
    confirmHandler(description);
  };
  return (
    <ModalShell isVisible={isVisible} title={t('location_detail:update_description_title')} onCancelHandler={cancelHandler} onConfirmHandler={_onSave}>
      <View style={styles.body}>
        <TextInput
          multiline
          numberOfLines={10}
          value={description}
          onChangeText={setDescription}
          placeholder={t('location_detail:description_placeholder')}
          placeholderTextColor={colors.lightGrey}
          aria-label={t('location_detail:update_description_title')}
          testID="description-editor-input"
          style={styles.input}
        />
      </View>
    </ModalShell>
  );
}

/**
 * Used for both the line height and the box height, which must agree: 10 * 22 + 20 = 240, ten
 * lines plus the padding of 10 above and below.
 */
const LINE = 22;

const styles = StyleSheet.create({
  body: { padding: 15 },
  input: {
    height: 10 * LINE + 20,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: mixins.themes.fontNormal,
    fontSize: 16,
    lineHeight: LINE,
    color: colors.darkGrey,
    borderWidth: 1,
    borderColor: colors.listBorder,
    borderRadius: 8,
  },
});
