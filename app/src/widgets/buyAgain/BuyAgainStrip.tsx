import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../../lib/log';
import { useLoad } from '../../lib/useLoad';
import type { BuyAgainItem } from '../../models/BuyAgainItem';
import { AuthService } from '../../services/AuthService';
import { RecommendationService } from '../../services/RecommendationService';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { Shimmer } from '../../ui/Shimmer';
import { BUY_AGAIN_CARD, BuyAgainCard } from './BuyAgainCard';

const PLACEHOLDERS = ['b0', 'b1', 'b2'];
const TITLE_LINE = 24;
const SUBTITLE_LINE = 18;

async function _loadBuyAgain(service: RecommendationService): Promise<BuyAgainItem[]> {
  const user = await new AuthService().currentUser();
  return user ? service.fetchBuyAgain(user.id) : [];
}

/**
 * What the shopper bought before and is due to buy again, by their own rhythm. Only shoppers with
 * something to suggest see it; while it loads it keeps its place, so the page does not jump for them.
 */
export function BuyAgainStrip() {
  const [service] = useState(() => new RecommendationService());
  const { data: items, isLoading } = useLoad(() => _loadBuyAgain(service), [service], {
    initial: [],
    onError: (error) => debugLog('Error fetching buy again: ', error),
  });
  if (isLoading) return <Placeholder />;
  if (items.length === 0) return null;
  return (
    <View style={styles.strip} testID="buy-again">
      <View style={styles.header}>
        <Text style={styles.title}>Buy again</Text>
        <Text style={styles.subtitle}>Your usual items, when they are due</Text>
      </View>
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item) => item.product.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => <BuyAgainCard item={item} />}
      />
    </View>
  );
}

function Placeholder() {
  return (
    <View style={styles.strip} testID="buy-again-loading">
      <View style={styles.header}>
        <Shimmer width={120} height={TITLE_LINE} radius={4} style={styles.tone} />
        <Shimmer width={200} height={SUBTITLE_LINE} radius={4} style={styles.tone} />
      </View>
      <View style={styles.row}>
        {PLACEHOLDERS.map((key) => (
          <Shimmer key={key} {...BUY_AGAIN_CARD} radius={14} style={styles.tone} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: 16 },
  header: { paddingHorizontal: 16, marginBottom: 12, gap: 4 },
  title: { ...font('bold'), fontSize: 18, lineHeight: TITLE_LINE, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 13, lineHeight: SUBTITLE_LINE, color: greySwatch[500] },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 4 },
  tone: { backgroundColor: palette.skeletonTone },
});
