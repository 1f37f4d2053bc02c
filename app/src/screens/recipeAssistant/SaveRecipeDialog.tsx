import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { greenSwatch } from '../../theme/ThemeColor';
import { TextLinkButton } from '../../widgets/TextLinkButton';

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
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            value={title}
            onChangeText={setTitle}
            placeholder="Enter recipe title"
            accessibilityLabel="Enter recipe title"
            placeholderTextColor="#9E9E9E"
            autoFocus
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <TextLinkButton label="Cancel" onPress={onDismiss} />
          <Button mode="text" textColor={greenSwatch[700]} onPress={_save}>
            {texts.save}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  title: { ...font('bold'), fontSize: 20 },
  field: {
    ...font('regular'),
    fontSize: 15,
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: greenSwatch[700],
    color: '#1A1A1A',
  },
});
