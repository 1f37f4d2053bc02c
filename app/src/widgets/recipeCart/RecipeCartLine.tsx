import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';
import { formatRs } from '../../lib/format';
import type { ShoppingLine } from '../../models/RecipeShoppingList';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../../theme/ThemeColor';
import { choiceOf, packsInStock } from './recipeCart';

export interface RecipeCartLineProps {
  line: ShoppingLine;
  /**
   * The parent counts a tick only when the line also has a choice, so true on a line with nothing
   * to buy adds nothing.
   */
  ticked: boolean;
  onToggle: () => void;
}

/** One ingredient: tick box, product, packs and price; a sold-out product shows its stand-in. */
export function RecipeCartLine({ line, ticked, onToggle }: RecipeCartLineProps) {
  const choice = choiceOf(line);
  // True when the stock covers only part of the recipe's packs. With 3 packs wanted and 2 in stock
  // the row still reads 3 ×, adds "Only 2 in stock" and prices 2 packs. Without a choice this is
  // null, so no notice is drawn.
  const short = choice && packsInStock(choice) < choice.packs;
  return (
    <View style={styles.row} testID="recipe-cart-line">
      <Checkbox.Android
        status={ticked ? 'checked' : 'unchecked'}
        onPress={onToggle}
        disabled={!choice}
        color={greenSwatch[700]}
        accessibilityLabel={`Buy ${choice?.product.name ?? line.product.name}`}
        // The web build reads the state from here only (Paper sets it for the native accessibility API).
        aria-checked={ticked}
      />
      <View style={styles.texts}>
        {line.inStock ? null : (
          <Text style={styles.soldOut}>
            {line.product.name}: out of stock{choice ? '' : ', and nothing to use instead'}
          </Text>
        )}
        {choice ? (
          <Text style={styles.name} numberOfLines={2}>
            {line.inStock ? choice.product.name : `Use ${choice.product.name} instead`}
          </Text>
        ) : null}
        <Text style={styles.detail}>
          For {line.ingredient}
          {choice ? ` · ${choice.packs} × ${choice.product.unit}` : ''}
          {line.staple ? ' · you may have it already' : ''}
        </Text>
        {short ? <Text style={styles.soldOut}>Only {choice.product.quantity} in stock</Text> : null}
      </View>
      {choice ? (
        <Text style={styles.price}>{formatRs(packsInStock(choice) * choice.product.price)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  name: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary },
  detail: { ...font('regular'), fontSize: 12, color: palette.greyText },
  soldOut: { ...font('regular'), fontSize: 12, color: palette.red },
  price: { ...font('bold'), fontSize: 14, color: ThemeColor.textPrimary },
});
