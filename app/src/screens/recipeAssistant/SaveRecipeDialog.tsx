import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { font } from '../../theme/fonts';
import { greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { ActionDialog } from '../../ui/ActionDialog';

const texts = { title: 'Save Recipe', save: 'Save' };

export interface SaveRecipeDialogProps {
  /** Called with the trimmed title; never with an empty one (the dialog stays open). */
  onSave: (title: string) => void;
  onDismiss: () => void;
}

/** Asks for the title of an answer to save. Mounted only while it is open, so each opening starts empty. */
export function SaveRecipeDialog({ onSave, onDismiss }: SaveRecipeDialogProps) {
  const [title, setTitle] = useState('');

  const _save = () => {
    const trimmed = title.trim();
    if (trimmed === '') return;
    onSave(trimmed);
  };

  return (
    <ActionDialog
      title={texts.title}
      actionLabel={texts.save}
      actionColor={greenSwatch[700]}
      onAction={_save}
      onDismiss={onDismiss}
    >
      <TextInput
        value={title}
        onChangeText={setTitle}
        placeholder="Enter recipe title"
        accessibilityLabel="Enter recipe title"
        placeholderTextColor={greySwatch[500]}
        autoFocus
        style={styles.field}
      />
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  field: {
    ...font('regular'),
    fontSize: 15,
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: greenSwatch[700],
    color: palette.ink,
  },
});
