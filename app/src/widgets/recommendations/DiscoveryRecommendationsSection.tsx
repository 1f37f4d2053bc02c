/*
 * Shows two recommendation lists side by side in a paging scroll view, under tabs that follow it.
 * On mount it looks up the current user, keeps the id and asks the provider to load; the
 * provider's lists and statuses then drive what each page shows. Tabs and pager stay in step from
 * both directions: a tap scrolls the pager, and a swipe reports the page it rests on back to
 * `selected`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { RecommendationProvider } from '../../providers/RecommendationProvider';
import { useHolder } from '../../providers/useHolder';
import { AuthService } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { RecommendationSection } from './RecommendationSection';
import { amberSwatch, greySwatch } from '../../theme/ThemeColor';
import { usePagerRest } from '../../ui/usePagerRest';
import { AppIcon } from '../../ui/AppIcon';

/**
 * The order has to match the pages in the scroll view, because a tab's index is multiplied by the
 * page width to find its page. The labels also serve as React keys, so they must differ.
 */
const TABS = ['🔥 Trending', '✨ For You'];
/**
 * Used for the scroll view and for both pages, so the section keeps its height while the lists
 * load or fail.
 */
const TAB_VIEW_HEIGHT = 310;

/** The home tab's two swipeable discovery lists: trending and the shopper's own picks. */
export function DiscoveryRecommendationsSection() {
  const recommendations = useHolder(RecommendationProvider);
  const { colors } = useTheme();
  const [selected, setSelected] = useState(0);
  // Sized from the window at once (the section spans it), so the first frame is laid out as the last.
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // The window's width serves until `onLayout` reports the section's own. Pages and scroll offsets
  // both use this value, so they agree on where the second page starts.
  const width = measured ?? screenSize.width;
  // The underline follows the list the pager rests on, after a swipe as after a tap.
  const rest = usePagerRest(width, setSelected);
  const pager = useRef<ScrollView>(null);
  // A ref, because nothing drawn depends on it. It lets a retry reuse the id without asking for
  // the user again.
  const userId = useRef<string | undefined>(undefined);

  // Both sections retry through this one call; neither list has a reload of its own.
  async function reload(): Promise<void> {
    await recommendations.loadDiscoveryRecommendations(userId.current);
  }

  // After the first frame: an effect runs once the section has been drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per creation of the section.
  useEffect(() => {
    void (async () => {
      // The id has to be stored before `reload` reads it. With nobody signed in it stays
      // undefined, and the load still runs.
      userId.current = (await new AuthService().currentUser())?.id;
      await reload();
    })();
  }, []);

  function select(index: number): void {
    // Marks the tab at once, without waiting for the scroll to come to rest. At a width of 390,
    // index 1 scrolls to x = 390.
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  }

  // Both conditions are needed: the list may also be empty while loading or after a failure, and
  // those states belong to `RecommendationSection`, which gets the status and the retry.
  const personalizedInvitation =
    recommendations.personalizedStatus === 'loaded' && recommendations.personalizedProducts.length === 0;

  return (
    <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={label}
              style={[styles.tab, active && { borderBottomColor: colors.primary }]}
              onPress={() => select(index)}
              accessibilityRole="tab"
              aria-selected={active}
            >
              <Text
                style={[styles.tabLabel, active ? [font('bold'), { color: colors.primary }] : styles.idle]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...rest}
        style={{ height: TAB_VIEW_HEIGHT }}
        testID="discovery-pager"
      >
        <View style={[styles.page, { width }]}>
          <RecommendationSection
            title="Trending Now"
            subtitle="Most viewed and carted items in the last 48h"
            products={recommendations.trendingProducts}
            status={recommendations.trendingStatus}
            onRetry={reload}
            type="trending"
          />
        </View>
        <View style={[styles.page, { width }]}>
          {personalizedInvitation ? (
            <View style={styles.invitation}>
              <AppIcon name="creation" size={64} color={amberSwatch[300]} />
              <Text style={styles.invitationText}>Shop a little and we'll learn your taste!</Text>
            </View>
          ) : (
            <RecommendationSection
              title="Top Picks For You"
              subtitle="Based on your recent activity"
              products={recommendations.personalizedProducts}
              status={recommendations.personalizedStatus}
              onRetry={reload}
              type="personalized"
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * An idle tab has a transparent border of the same 2 points, so selecting it changes only the
 * colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 16 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: 16 },
  idle: { ...font('medium'), color: greySwatch[500] },
  page: { height: TAB_VIEW_HEIGHT },
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  invitationText: { ...font('medium'), fontSize: 16, color: greySwatch[600], textAlign: 'center' },
});
