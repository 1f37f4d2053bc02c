/*
 * Draws grey shimmering shapes in the layout of a recommendation card: picture, two text lines and
 * the round button. Size and picture share come from the same source as the real card's, so the
 * strip keeps its measures when products replace the placeholders.
 */
import { StyleSheet, View } from 'react-native';
import type { RecommendationSectionType } from '../../providers/RecommendationProvider';
import { Shimmer } from '../../ui/Shimmer';
import { PICTURE_SHARE, cardSize } from './cardSizes';
import { greySwatch, palette } from '../../theme/ThemeColor';

/** A card-sized placeholder while a strip loads. */
export function RecommendationCardSkeleton({ type }: { type: RecommendationSectionType }) {
  // For a trending card of 180 by 230 the picture is 126.5 high and the text bars are 126 and 72
  // wide.
  const { width, height } = cardSize(type);
  return (
    <View style={[styles.card, { width, height }]} testID="recommendation-skeleton">
      <Shimmer height={height * PICTURE_SHARE} radius={0} style={styles.tone} />
      <View style={styles.body}>
        <Shimmer width={width * 0.7} height={14} radius={4} style={styles.tone} />
        <Shimmer width={width * 0.4} height={12} radius={4} style={styles.tone} />
      </View>
      <Shimmer width={32} height={32} radius={16} style={[styles.tone, styles.button]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, overflow: 'hidden', backgroundColor: greySwatch[100] },
  tone: { backgroundColor: palette.skeletonTone },
  body: { padding: 10, gap: 8 },
  button: { position: 'absolute', right: 10, bottom: 10 },
});
