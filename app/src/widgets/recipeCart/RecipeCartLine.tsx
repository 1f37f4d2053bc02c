import { StyleSheet, Text, View } from 'react-native';
import { formatRs } from '../../lib/format';
import type { ShoppingLine } from '../../models/RecipeShoppingList';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../../theme/ThemeColor';
import { choiceOf, packsInStock } from './recipeCart';
import { AppCheckbox } from '../../ui/AppCheckbox';

export interface RecipeCartLineProps {
  line: ShoppingLine;
  ticked: boolean;
  onToggle: () => void;
}

/** One ingredient: tick box, product, packs and price; a sold-out product shows its stand-in. */
export function RecipeCartLine({ line, ticked, onToggle }: RecipeCartLineProps) {
  // The line itself when in stock, otherwise its substitute, or null when there is none. Null
  // disables the tick box and hides the price, leaving the out-of-stock text and the ingredient.
  const choice = choiceOf(line);
  // True when the store has fewer packs than the recipe needs. For 3 packs with 2 in stock, the
  // row says "Only 2 in stock" and the price covers 2 packs, matching how `totalOf` counts.
  const short = choice && packsInStock(choice) < choice.packs;
  return (
    <View style={styles.row} testID="recipe-cart-line">
      <AppCheckbox
        checked={ticked}
        onPress={onToggle}
        disabled={!choice}
        color={greenSwatch[700]}
        label={`Buy ${choice?.product.name ?? line.product.name}`}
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
