/*
 * Draws six shimmering cells, two to a row, while a search loads; their 0.7 width-to-height ratio
 * matches the real product cells, so the grid keeps its shape when results arrive.
 */
import { StyleSheet, View } from 'react-native';
import { Shimmer } from '../../ui/Shimmer';

const CELLS = ['r0', 'r1', 'r2', 'r3', 'r4', 'r5'];

export function ResultsSkeleton() {
  return (
    <View style={styles.grid} testID="explore-loading">
      {CELLS.map((key) => (
        <View key={key} style={styles.cell}>
          <Shimmer height="100%" radius={16} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, padding: 16, overflow: 'hidden' },
  cell: { width: '45%', flexGrow: 1, aspectRatio: 0.7 },
});
