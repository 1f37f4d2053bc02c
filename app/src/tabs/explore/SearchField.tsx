/*
 * Draws the search box: a magnifier, a text input and an optional cross to clear it. The text
 * belongs to the parent, which gets each edit through onChangeText and must pass the new value
 * back; only the focus state is kept here, to colour the border.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { noFocusOutline } from '../../platform/focusOutline';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Leaving out onClear hides the cross. The presence of the callback decides this, not the text, so
 * a parent can hold the cross back until typed text has really been searched for.
 */
export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown as a grey cross while a search is applied. */
  onClear?: () => void;
}

export function SearchField({ value, onChangeText, onClear }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <AppIcon name="magnify" size={22} color={greySwatch[600]} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Search for organic food..."
        accessibilityLabel="Search for organic food..."
        placeholderTextColor={greySwatch[500]}
        style={[styles.input, noFocusOutline]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        returnKeyType="search"
        testID="search-field"
      />
      {onClear ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="search-clear"
        >
          <AppIcon name="close" size={20} color={greySwatch[500]} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The border is 1.5 wide even when transparent, so gaining focus changes only its colour and the
 * content does not shift.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: greySwatch[100],
  },
  input: {
    ...font('regular'),
    flex: 1,
    fontSize: 15,
    paddingVertical: 12,
    color: ThemeColor.textPrimary,
  },
  // The rounded box is the field: it shows focus, not an outline inside it.
  focused: { borderColor: greenSwatch[700] },
});
