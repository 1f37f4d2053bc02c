/*
 * Collects a new product's fields and picture, uploads the picture, stores the product with the
 * resulting address and returns to the previous screen. The form hook holds the values, the
 * picture and the saving flag, and both the fields and the submit button read from it. A failure
 * at either request ends in a snack and leaves the screen open with what was typed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { buttonIcon } from '../../ui/buttonIcon';
import { TopBar } from '../../ui/TopBar';
import { ProductFormFields } from './ProductFormFields';
import { categoriesFor, emptyProductForm, productInputFrom } from './productFormRules';
import { uploadPicture } from './uploadPicture';
import { useProductForm } from './useProductForm';
import { ThemeColor } from '../../theme/ThemeColor';

/** A new catalogue product with its picture; tells the list to reload once it is stored. */
export function AddProductScreen({ navigation, route }: ScreenProps<'AddProduct'>) {
  const whileShown = useWhileShown();
  // The initializer runs once, so the same service is kept across renders.
  const [service] = useState(() => new ProductService());
  const [categories] = useState(() => categoriesFor());
  const form = useProductForm(emptyProductForm, false);

  const _submitProduct = async () => {
    // Fields are checked before the picture, so the request for an image appears once the rest is
    // valid. Both early returns happen before the saving flag is set and need no cleanup.
    if (!form.validate()) return;
    const picture = form.picture;
    if (!picture) {
      showSnack('Please select a product image.', { kind: 'warning' });
      return;
    }
    form.setSaving(true);
    try {
      // The product row needs the picture's address, so the upload must finish first; if it fails,
      // addProduct is not called.
      const url = await whileShown(uploadPicture(service, picture));
      await whileShown(service.addProduct(productInputFrom(form.values, url)));
      showSnack('Product added successfully!', { kind: 'success' });
      // The caller is told before the screen closes. Params and callback are both optional, as the
      // screen can be opened without them.
      route.params?.onSaved?.();
      navigation.goBack();
    } catch (error) {
      showSnack(`Failed to add product: ${errorText(error)}`, { kind: 'error' });
    }
    // Reached after success and after failure alike, because the catch does not rethrow.
    form.setSaving(false);
  };

  return (
    <View style={styles.page}>
      <TopBar title="Add New Product" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProductFormFields form={form} categories={categories} />
        <PrimaryButton
          label="Add Product"
          icon={buttonIcon('plus-circle')}
          busy={form.saving}
          onPress={() => void _submitProduct()}
          style={styles.button}
          testID="save-product"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  body: { padding: 16, paddingBottom: 32 },
  button: { marginTop: 24 },
});
