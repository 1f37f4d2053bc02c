import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../theme/fonts';
import { greenSwatch } from '../../theme/ThemeColor';

export interface RecipeInputBarProps {
  /** Called with the trimmed question; never with an empty one. */
  onSend: (text: string) => void;
  /** Clears the system navigation area: only when the screen is not above the shell's tab bar. */
  padBottom: boolean;
}

/** A one-line question field and the round send button (always enabled). */
export function RecipeInputBar({ onSend, padBottom }: RecipeInputBarProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');

  const _send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };

  return (
    <View style={[styles.bar, { paddingBottom: (padBottom ? insets.bottom : 0) + 8 }]}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Ask for a recipe..."
        accessibilityLabel="Ask for a recipe..."
        placeholderTextColor="#9E9E9E"
        returnKeyType="send"
        onSubmitEditing={_send}
        style={styles.field}
      />
      <IconButton
        icon="send"
        mode="contained"
        containerColor={greenSwatch[800]}
        iconColor="#FFFFFF"
        size={22}
        onPress={_send}
        accessibilityLabel="Send"
        testID="recipe-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  field: {
    ...font('regular'),
    flex: 1,
    height: 44,
    fontSize: 15,
    color: '#1A1A1A',
    backgroundColor: '#F5F5F5',
    borderRadius: 22,
    paddingHorizontal: 16,
  },
});
