/*
 * Lays out the product inputs and wires each one to the form object it is given. It holds no
 * state: values and errors come down from the form, and edits go back through setText, setCategory
 * and pickPicture, whose updates render the fields again. The screen that owns the form supplies
 * the category list and the stored picture, and starts the validation and the save itself.
 */
import { StyleSheet, View } from 'react-native';
import { CategoryDropdown } from './CategoryDropdown';
import { OutlinedField } from '../../ui/OutlinedField';
import { PictureTile } from './PictureTile';
import type { ProductForm } from './useProductForm';

export interface ProductFormFieldsProps {
  form: ProductForm;
  /**
   * For a product whose category is outside the store's list, this must include that category too,
   * which categoriesFor takes care of.
   */
  categories: readonly string[];
  /** The product's stored picture, shown until a new one is picked. */
  storedImageUrl?: string;
}

/** The fields shared by the add and edit screens, top to bottom. */
export function ProductFormFields({ form, categories, storedImageUrl }: ProductFormFieldsProps) {
  // The field names passed to setText below select the input filter, so 'price' text is cut to two
  // decimals before it comes back in values. Description has no error because no rule checks it.
  // pickPicture reports its own failures, so its promise can be dropped.
  const { values, errors, setText, saving } = form;
  return (
    <View style={styles.fields}>
      <PictureTile
        pickedUri={form.picture?.uri}
        storedUrl={storedImageUrl}
        disabled={saving}
        onPress={() => void form.pickPicture()}
      />
      <OutlinedField
        label="Product Name"
        hint="e.g., Organic Apples"
        value={values.name}
        onChangeText={(text) => setText('name', text)}
        error={errors.name}
      />
      <CategoryDropdown
        categories={categories}
        value={values.category}
        onChange={form.setCategory}
        error={errors.category}
        disabled={saving}
      />
      <OutlinedField
        label="Description (Optional)"
        hint="e.g., Freshly picked, crisp and sweet"
        value={values.description}
        onChangeText={(text) => setText('description', text)}
        lines={3}
      />
      <OutlinedField
        label="Price"
        hint="e.g., 4.99"
        prefix="Rs. "
        keyboardType="decimal-pad"
        value={values.price}
        onChangeText={(text) => setText('price', text)}
        error={errors.price}
      />
      <OutlinedField
        label="Quantity"
        hint="e.g., 50"
        keyboardType="number-pad"
        value={values.quantity}
        onChangeText={(text) => setText('quantity', text)}
        error={errors.quantity}
      />
      <OutlinedField
        label="Low Stock Threshold (Reorder Point)"
        hint="e.g., 5"
        keyboardType="number-pad"
        value={values.reorderPoint}
        onChangeText={(text) => setText('reorderPoint', text)}
        error={errors.reorderPoint}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fields: { gap: 16 } });
