/*
 * Fills a block at the top of the details with the product's picture, or with an icon when there
 * is no picture or it cannot be shown. The stock badge is drawn after the picture and so lies over
 * it in each case. The block keeps no state: the product, the window height and the safe area
 * decide everything.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Product } from '../../models/Product';
import { font } from '../../theme/fonts';
import { CachedImage } from '../../ui/CachedImage';
import { ThemeColor, greySwatch, lightGreenSwatch, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/** The picture block, 45% of the screen high, with the stock badge over it. */
export function ProductPicture({ product }: { product: Product }) {
  // The hook renders the block again when the window changes size, as on rotation. A window 800
  // high gives a block of 360.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The same limit as on the details screen, so a red badge goes with a missing stepper and add
  // bar.
  const inStock = product.quantity >= 1;
  // An undefined and an empty address both lead to the bag icon. The broken picture icon is the
  // image's own fallback, for an address that is there.
  return (
    <View style={[styles.block, { height: height * 0.45 }]}>
      {product.imageUrl ? (
        <CachedImage
          uri={product.imageUrl}
          style={StyleSheet.absoluteFill}
          loadingColor={lightGreenSwatch[50]}
          label={product.name}
          fallback={
            <View style={styles.centre} testID="picture-broken">
              <AppIcon name="image-broken-variant" size={56} color={greySwatch[500]} />
            </View>
          }
        />
      ) : (
        <View style={styles.centre} testID="picture-missing">
          <AppIcon name="shopping-outline" size={96} color={greySwatch[500]} />
        </View>
      )}
      <View
        style={[
          styles.badge,
          {
            top: insets.top + 10,
            backgroundColor: inStock ? palette.inStockGreen : palette.outOfStockRed,
          },
        ]}
      >
        <Text style={styles.badgeText}>{inStock ? 'In Stock' : 'Out of Stock'}</Text>
      </View>
    </View>
  );
}

/**
 * The image fills the block to its corners, so overflow: 'hidden' is what rounds its lower edge.
 */
const styles = StyleSheet.create({
  block: {
    width: '100%',
    backgroundColor: lightGreenSwatch[50],
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: greySwatch[200] },
  badge: { position: 'absolute', right: 20, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...font('bold'), fontSize: 12, color: ThemeColor.white },
});
