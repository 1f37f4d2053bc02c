import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { BuyAgainItem } from '../../models/BuyAgainItem';
import { AuthService } from '../../services/AuthService';
import type { RecommendationService } from '../../services/RecommendationService';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { BuyAgainCard } from './BuyAgainCard';

const TITLE_LINE = 24;
const SUBTITLE_LINE = 18;

/** What the signed-in shopper is due to buy again (nothing when signed out). */
export async function loadBuyAgain(service: RecommendationService): Promise<BuyAgainItem[]> {
  const user = await new AuthService().currentUser();
  return user ? service.fetchBuyAgain(user.id) : [];
}

/**
 * What the shopper bought before and is due to buy again, by their own rhythm (`loadBuyAgain`). Only
 * shoppers with something to suggest see it; the page loads it with its products and shows both at once,
 * so nothing below it moves when it arrives.
 */
export function BuyAgainStrip({ items }: { items: readonly BuyAgainItem[] }) {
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

const styles = StyleSheet.create({
  strip: { marginTop: 16 },
  header: { paddingHorizontal: 16, marginBottom: 12, gap: 4 },
  title: { ...font('bold'), fontSize: 18, lineHeight: TITLE_LINE, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 13, lineHeight: SUBTITLE_LINE, color: greySwatch[500] },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 4 },
});
