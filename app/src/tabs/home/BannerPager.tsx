/*
 * Shows a row of full-width banners that the user can swipe and that a timer also turns. Both ways
 * of moving meet in one ref holding the current page: usePagerRest reports where the pager came to
 * rest, and the timer advances from there. The page width drives everything, from layout to scroll
 * offsets, so a new width restarts the timer with fresh numbers. A banner whose image fails to
 * load keeps its place and caption.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { usePagerRest } from '../../ui/usePagerRest';
import { AppIcon } from '../../ui/AppIcon';

interface Banner {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
}

/**
 * Titles also serve as React keys, so they must differ. The image paths are written out in full
 * because the bundler resolves require calls from literal strings.
 */
const banners: readonly Banner[] = [
  { image: require('../../../assets/banner1.jpg'), title: 'Fresh Grocery', subtitle: 'Buy now' },
  {
    image: require('../../../assets/banner2.jpg'),
    title: 'Refreshing Cold Drinks',
    subtitle: 'Beat the heat, Buy Now',
  },
  { image: require('../../../assets/banner3.jpg'), title: 'Fresh Dairy Products', subtitle: 'Buy now' },
];

export const BANNER_INTERVAL_MS = 5000;
const HEIGHT = 180;
const MARGIN = 16;

/** Three promotional banners, swipeable, moving on by themselves every 5 seconds. */
export function BannerPager() {
  const pager = useRef<ScrollView>(null);
  // Sized from the window at once (the page spans it), so the first frame is laid out as the last.
  const screenSize = useWindowDimensions();
  // Undefined until the first layout event, after which the frame's real width replaces the
  // estimate. On a 390 wide window the estimate is 390 - 2 × 16 = 358.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? screenSize.width - 2 * MARGIN;
  // A ref rather than state: nothing drawn depends on the page number, and the interval can read
  // the latest value without being restarted.
  const current = useRef(0);
  // The banner shown, also after a swipe, so the next tick moves on from it.
  const rest = usePagerRest(
    width,
    useCallback((page: number) => {
      current.current = page;
    }, []),
  );

  // _startBannerTimer
  useEffect(() => {
    // A single banner has nowhere to move, so no timer is started.
    if (banners.length <= 1) return;
    const timer = setInterval(() => {
      // The timer stops with the pager (the clean-up below); this covers a pager not drawn yet.
      if (!pager.current) {
        clearInterval(timer);
        return;
      }
      // The remainder wraps the last page to the first: from page 2 of 3, (2 + 1) % 3 = 0 scrolls
      // back to x = 0. From page 0 at width 358 the target is x = 358.
      const next = (current.current + 1) % banners.length;
      current.current = next;
      pager.current.scrollTo({ x: next * width, animated: true });
    }, BANNER_INTERVAL_MS);
    // Runs on unmount and on each width change. An old timer left running would scroll to offsets
    // computed from the old width and stop between two banners.
    return () => clearInterval(timer);
  }, [width]);

  return (
    <View style={styles.frame} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} testID="banners">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...rest}
        // The keyboard reaches it, and its arrow keys turn the pages.
        focusable
        testID="banner-pager"
      >
        {banners.map((banner) => (
          <View key={banner.title} style={[styles.page, { width }]}>
            <BannerCard banner={banner} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The failure flag belongs to each card, so one broken image does not affect the others. Once set
 * it stays set until the card is mounted again. The gradient darkens the lower half only, to keep
 * the white caption readable over the picture.
 */
function BannerCard({ banner }: { banner: Banner }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.card}>
      {failed ? (
        <View style={styles.broken}>
          <AppIcon name="image-broken-variant" size={40} color={greySwatch[500]} />
        </View>
      ) : (
        <Image
          source={banner.image}
          resizeMode="cover"
          style={styles.image}
          onError={() => setFailed(true)}
        />
      )}
      <LinearGradient
        colors={['transparent', 'rgba(0, 0, 0, 0.75)']}
        locations={[0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.caption}>
        <Text style={styles.title}>{banner.title}</Text>
        {banner.subtitle ? <Text style={styles.subtitle}>{banner.subtitle}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: HEIGHT, marginHorizontal: MARGIN },
  page: { height: HEIGHT, paddingHorizontal: 2 },
  card: { flex: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: greySwatch[200] },
  image: { width: '100%', height: '100%' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: greySwatch[200] },
  caption: { position: 'absolute', left: 20, bottom: 20, right: 20 },
  title: { ...font('bold'), fontSize: 22, color: ThemeColor.white },
  subtitle: { ...font('regular'), fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' },
});
