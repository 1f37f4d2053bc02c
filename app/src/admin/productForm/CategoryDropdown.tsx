/*
 * Renders a category picker as a pressable field with an inline list under it. The parent owns the
 * chosen category and passes it back in as a prop; the component itself remembers only whether the
 * list is open. Pressing the field toggles the list, and pressing an option closes it and reports
 * the choice, which becomes visible once the parent renders with the new value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { FieldMessage } from '../../ui/FieldMessage';
import { AppIcon } from '../../ui/AppIcon';
import { a11yState } from '../../ui/a11yState';

export interface CategoryDropdownProps {
  /**
   * Each name also serves as the React key of its option, so names must be unique.
   */
  categories: readonly string[];
  /**
   * May be a category that is not in the list, such as "Uncategorized" on an older row. The field
   * still shows it, and no option is marked as selected.
   */
  value?: string;
  onChange: (category: string) => void;
  /**
   * Any defined value turns the border to the error colour; undefined means the field is fine.
   */
  error?: string;
  disabled?: boolean;
}

/**
 * The product's category: a field that opens its list of choices right under it (in the page, so it
 * needs no measuring of where the field is on screen).
 */
export function CategoryDropdown({ categories, value, onChange, error, disabled }: CategoryDropdownProps) {
  const [open, setOpen] = useState(false);
  // Choosing the current category again also closes the list and calls onChange, so the parent
  // must accept a repeated value.
  const choose = (category: string) => {
    setOpen(false);
    onChange(category);
  };
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        {...a11yState({ expanded: open })}
        style={[styles.field, error !== undefined && styles.errorField]}
        testID="category-dropdown"
      >
        <View style={styles.texts}>
          <Text style={styles.label}>Category</Text>
          <Text style={value ? styles.value : styles.placeholder}>{value ?? 'Select a category'}</Text>
        </View>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={palette.greyIcon} />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="menu">
          {categories.map((category) => (
            <Pressable
              key={category}
              onPress={() => choose(category)}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: category === value }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={category === value ? styles.chosen : styles.value}>{category}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FieldMessage error={error} />
    </View>
  );
}

/**
 * The error style holds just a border colour and is listed after the field style, so it overrides
 * that one property.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: greySwatch[500],
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: ThemeColor.white,
  },
  errorField: { borderColor: palette.fieldError },
  texts: { flex: 1 },
  label: { ...font('regular'), fontSize: 12, color: palette.greyIcon },
  value: { ...font('regular'), fontSize: 16, color: ThemeColor.textPrimary },
  chosen: { ...font('bold'), fontSize: 16, color: greenSwatch[700] },
  placeholder: { ...font('regular'), fontSize: 16, color: palette.greyText },
  list: {
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: ThemeColor.white,
    elevation: 3,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: greySwatch[100] },
});
