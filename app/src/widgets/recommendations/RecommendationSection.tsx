/*
 * Shows one recommendation list under a title and subtitle, as skeletons, a retry prompt or a
 * scrolling row of cards, depending on the status it is given. It fetches nothing itself: the
 * owner passes in products and status, and `onRetry` hands a retry back to it. Each loaded card is
 * wrapped in an entrance animation whose delay grows with its position in the row.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../../models/Product';
import type { RecommendationSectionType, RecommendationStatus } from '../../providers/RecommendationProvider';
import { font } from '../../theme/fonts';
import { RecommendationCardSkeleton } from './RecommendationCardSkeleton';
import { RecommendationProductCard } from './RecommendationProductCard';
import { cardSize } from './cardSizes';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

export interface RecommendationSectionProps {
  title: string;
  subtitle: string;
  products: Product[];
  /**
   * 'loaded' shows the cards and 'error' the retry prompt; any other status falls through to the
   * skeletons.
   */
  status: RecommendationStatus;
  onRetry: () => void;
  type: RecommendationSectionType;
}

const SKELETONS = ['s0', 's1', 's2', 's3'];

/** A titled horizontal strip of recommendation cards for one list. */
export function RecommendationSection({
  title,
  subtitle,
  products,
  status,
  onRetry,
  type,
}: RecommendationSectionProps) {
  // The status is tested too, because an empty list that is still loading or has failed must reach
  // the skeletons or the retry prompt. This return leaves out the header and the
  // `recommendations-` test id.
  if (status === 'loaded' && products.length === 0) {
    return <Text style={styles.nothing}>Nothing to show yet</Text>;
  }
  // The strip height is the card's height plus the row's bottom padding, 230 + 16 = 246 or 210 +
  // 16 = 226. Being fixed, it keeps the content below in place when the status changes.
  const { stripHeight } = cardSize(type);
  return (
    <View testID={`recommendations-${type}`}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={{ height: stripHeight }}>
        {status === 'error' ? (
          <View style={styles.centre}>
            <AppIcon name="alert-circle-outline" size={28} color={greySwatch[500]} />
            <Pressable onPress={onRetry} accessibilityRole="button">
              <Text style={styles.retry}>Tap to retry</Text>
            </Pressable>
          </View>
        ) : status === 'loaded' ? (
          <FlatList
            horizontal
            data={products}
            keyExtractor={(p) => p.id}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
            renderItem={({ item, index }) => (
              <EntranceAnimation index={index} width={cardSize(type).width}>
                <RecommendationProductCard product={item} type={type} />
              </EntranceAnimation>
            )}
          />
        ) : (
          <View style={styles.row}>
            {SKELETONS.map((key) => (
              <RecommendationCardSkeleton key={key} type={type} />
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

/** Fades a card in and slides it from 30% of its width to the right, later for each position. */
function EntranceAnimation({
  index,
  width,
  children,
}: {
  /**
   * Zero-based, so the first card starts at once and the fourth after 3 × 60 = 180 ms, ending at
   * 530 ms.
   */
  index: number;
  width: number;
  children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: 350,
      delay: index * 60,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    entrance.start();
    // Stops an entrance that is still waiting or running when the card unmounts or its index
    // changes. After an index change the next run goes on from the current progress, so a card
    // already fully shown doesn't fade in again.
    return () => entrance.stop();
  }, [index, progress]);
  // Opacity and offset come from the same value and stay in step: a 180 wide card starts 54 to the
  // right and is at 27 when half opaque.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width * 0.3, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  nothing: {
    ...font('regular'),
    fontStyle: 'italic',
    color: greySwatch[500],
    textAlign: 'center',
    paddingVertical: 16,
  },
  header: { paddingHorizontal: 16, marginBottom: 12 },
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 13, color: greySwatch[500] },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  retry: { ...font('medium'), fontSize: 14, color: greySwatch[500], textDecorationLine: 'underline' },
});
