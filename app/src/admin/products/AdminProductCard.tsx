/*
 * Lays out one product of the admin list as a pressable card in three columns: picture, texts with
 * tags, and price with buttons. It holds no state and changes no data. The product determines what
 * is shown, and the two callbacks hand each action to the parent, which does the editing,
 * confirming and deleting. Missing values are replaced or left out here, so a sparse product still
 * gives a complete card.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { formatInrAdmin } from '../../lib/format';
import type { Product } from '../../models/Product';
import { font } from '../../theme/fonts';
import { ThemeColor, blueSwatch, greenSwatch, greySwatch, redSwatch } from '../../theme/ThemeColor';
import { CachedImage } from '../../ui/CachedImage';
import { CardFrame, CardLink } from '../../ui/CardFrame';
import { stockTag } from './productFilters';
import { AppIcon } from '../../ui/AppIcon';

/**
 * The callbacks receive no arguments, so the parent must bind them to this card's product.
 */
export interface AdminProductCardProps {
  product: Product;
  /**
   * Reached in three ways: by pressing the card, its name or the pencil button.
   */
  onEdit: () => void;
  /**
   * Called straight from the button without a question; any confirmation is up to the caller.
   */
  onDelete: () => void;
}

/** A catalogue row: picture, name, description, category and stock tags, price, edit and delete. */
export function AdminProductCard({ product, onEdit, onDelete }: AdminProductCardProps) {
  // Text and both colours come from one call, so the wording and the look of the tag cannot
  // disagree. A quantity of 0 reads "Out of Stock", while 9 and 12 are shown as plain numbers.
  const tag = stockTag(product.quantity);
  // An undefined and an empty URL both mean that the product has no picture. The distinction
  // matters for the fallback below, which is used for missing and for broken pictures alike.
  const hasImage = product.imageUrl !== undefined && product.imageUrl !== '';
  // The fallback texts differ by field: an empty description is replaced by a sentence, whereas an
  // empty category drops its tag entirely. The name is cut after one line and the description
  // after two, which keeps the cards at similar heights.
  return (
    <CardFrame
      onPress={onEdit}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="admin-product-card"
    >
      <CachedImage
        uri={product.imageUrl}
        style={styles.thumbnail}
        loadingColor={greySwatch[200]}
        // A picture that fails to load leaves the grey tile; only a missing one shows the icon.
        fallback={hasImage ? <View /> : <NoImage />}
      />
      <View style={styles.middle}>
        <CardLink style={styles.name} numberOfLines={1} onPress={onEdit}>
          {product.name}
        </CardLink>
        <Text style={styles.description} numberOfLines={2}>
          {product.description || 'No description available'}
        </Text>
        <View style={styles.tags}>
          {product.category !== '' ? (
            <Text style={[styles.tag, styles.categoryTag]}>{product.category}</Text>
          ) : null}
          <Text style={[styles.tag, { backgroundColor: tag.fill, color: tag.color }]} testID="stock-tag">
            {tag.text}
          </Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{formatInrAdmin(product.price)}</Text>
        <View style={styles.actions}>
          <Tooltip title="Edit Product">
            <IconButton
              icon="pencil"
              iconColor={blueSwatch[700]}
              size={20}
              onPress={onEdit}
              accessibilityLabel="Edit Product"
              testID="edit-product"
            />
          </Tooltip>
          <Tooltip title="Delete Product">
            <IconButton
              icon="delete"
              iconColor={redSwatch[700]}
              size={20}
              onPress={onDelete}
              accessibilityLabel="Delete Product"
              testID="delete-product"
            />
          </Tooltip>
        </View>
      </View>
    </CardFrame>
  );
}

/**
 * Grows to fill the space it is placed in and centres the icon there, so it needs no size of its
 * own.
 */
function NoImage() {
  return (
    <View style={styles.noImage}>
      <AppIcon name="image-off-outline" size={32} color={greySwatch[500]} />
    </View>
  );
}

/**
 * The middle column takes the width left between the fixed 80-point picture and the right column,
 * so long texts wrap or are cut instead of pushing the price off the card. Tags are Text elements
 * with a background, and on iOS their rounded corners show only when the overflow is hidden.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  pressed: { opacity: 0.9 },
  thumbnail: { width: 80, height: 80, borderRadius: 8 },
  noImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 4 },
  name: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  description: { ...font('regular'), fontSize: 13, color: greySwatch[600] },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  tag: {
    ...font('medium'),
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  categoryTag: { backgroundColor: greenSwatch[50], color: greenSwatch[800] },
  right: { alignItems: 'flex-end', justifyContent: 'space-between' },
  price: { ...font('bold'), fontSize: 16, color: greenSwatch[800] },
  actions: { flexDirection: 'row' },
});
