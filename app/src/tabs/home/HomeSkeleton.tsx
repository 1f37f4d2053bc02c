/*
 * Draws shimmering placeholders for the banner, the category tiles, a heading and the product
 * grid, with tile sizes and corners like those of the real tiles.
 */
import { StyleSheet, View } from 'react-native';
import { Shimmer } from '../../ui/Shimmer';

/**
 * The entries serve only as React keys; the length of the list sets how many placeholders are
 * drawn.
 */
const TILES = ['t0', 't1', 't2', 't3', 't4'];
/**
 * At 47% width two cells fit in a row, so four make two rows.
 */
const CELLS = ['c0', 'c1', 'c2', 'c3'];

/** The page's shape while the first product list loads. */
export function HomeSkeleton() {
  return (
    <View style={styles.page} testID="home-loading">
      <Shimmer height={180} radius={16} />
      <View style={styles.tiles}>
        {TILES.map((key) => (
          <Shimmer key={key} width={85} height={95} radius={16} />
        ))}
      </View>
      <Shimmer width={150} height={24} radius={6} />
      <View style={styles.grid}>
        {CELLS.map((key) => (
          <View key={key} style={styles.cell}>
            <Shimmer height="100%" radius={20} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, overflow: 'hidden' },
  tiles: { flexDirection: 'row', gap: 10, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { width: '47%', flexGrow: 1, aspectRatio: 0.7 },
});
