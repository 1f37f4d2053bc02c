/*
 * Fills the page with its title, centred on white; the title also becomes part of the test ID, so
 * two placeholders with different titles can be told apart.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../theme/fonts';
import { palette } from '../theme/ThemeColor';

/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${title}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { ...font('medium'), fontSize: 16, color: palette.greyIcon },
});
