/*
 * Opens a product for editing, then saves the changes or deletes it. The outer component waits for
 * the record and shows a pending view until it is there; the inner one builds the form from it.
 * Save and delete share the form's saving flag and the same closing steps on success, while a
 * failure shows a snack and frees the form for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLinkedRecord } from '../../lib/useLinkedRecord';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Product } from '../../models/Product';
import type { ScreenProps } from '../../navigation/types';
import { ProductService } from '../../services/ProductService';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RecordPending } from '../../ui/RecordPending';
import { buttonIcon } from '../../ui/buttonIcon';
import { TopBar } from '../../ui/TopBar';
import { ProductFormFields } from './ProductFormFields';
import { categoriesFor, formValuesOf, productInputFrom } from './productFormRules';
import { uploadPicture } from './uploadPicture';
import { useProductForm } from './useProductForm';
import { ThemeColor } from '../../theme/ThemeColor';

/** Changes a product, optionally with a new picture, or deletes it; tells the list to reload after. */
export function EditProductScreen({ navigation, route }: ScreenProps<'EditProduct'>) {
  // The link always has an id but may lack the product itself, so the hook receives both, plus a
  // way to fetch by id.
  const loaded = useLinkedRecord(route.params.product, route.params.id, (id) =>
    new ProductService().fetchProduct(id),
  );
  // The form is a separate component because its initial state is computed from the product on
  // first render. Mounting it without a record would leave it nothing to start from.
  if (!loaded.data) {
    return (
      <RecordPending
        title="Edit Product"
        onBack={() => navigation.goBack()}
        loaded={loaded}
        failurePrefix="Failed to load product: "
        notFound="Product not found"
      />
    );
  }
  return <EditProductForm product={loaded.data} onSaved={route.params.onSaved} navigation={navigation} />;
}

interface EditProductFormProps {
  product: Product;
  onSaved?: () => void;
  navigation: ScreenProps<'EditProduct'>['navigation'];
}

function EditProductForm({ product, onSaved, navigation }: EditProductFormProps) {
  const whileShown = useWhileShown();
  const [service] = useState(() => new ProductService());
  // The product's own category is passed in so that one outside the usual list, such as
  // "Uncategorized", can still be shown and saved unchanged.
  const [categories] = useState(() => categoriesFor(product.category));
  const form = useProductForm(formValuesOf(product), true);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // Shared ending of a successful save or delete: the message, then the caller's reload, then
  // back. The saving flag is not cleared on this path, so the button stays busy and delete stays
  // disabled while the screen closes.
  const finish = (message: string) => {
    showSnack(message, { kind: 'success' });
    onSaved?.();
    navigation.goBack();
  };

  const _updateProduct = async () => {
    if (!form.validate()) return;
    form.setSaving(true);
    try {
      // The old picture stays in the bucket when a new one replaces it.
      let imageUrl = product.imageUrl;
      // Without a new picture the stored address is written back as it was. With one, the upload
      // has to finish first, and its failure skips the update altogether.
      if (form.picture) {
        imageUrl = await whileShown(uploadPicture(service, form.picture));
      }
      await whileShown(service.updateProduct(product.id, productInputFrom(form.values, imageUrl)));
      finish('Product updated successfully!');
    } catch (error) {
      showSnack(`Failed to update product: ${errorText(error)}`, { kind: 'error' });
      // Clearing the flag here makes both the button and the delete icon usable again after a
      // failure.
      form.setSaving(false);
    }
  };

  const _deleteProduct = async () => {
    // The dialog closes before the request starts, so the deletion cannot be confirmed a second
    // time while it runs, and the saving flag then blocks the icon that would reopen it.
    setConfirmingDelete(false);
    form.setSaving(true);
    try {
      // Deletion needs the id alone; edits not yet saved in the form play no part in it.
      await whileShown(service.deleteProduct(product.id));
      finish('Product deleted successfully!');
    } catch (error) {
      form.setSaving(false);
      showSnack(`Failed to delete product: ${errorText(error)}`, { kind: 'error' });
    }
  };

  return (
    <View style={styles.page}>
      <TopBar
        title="Edit Product"
        onBack={() => navigation.goBack()}
        actions={
          <Appbar.Action
            icon="delete"
            onPress={() => setConfirmingDelete(true)}
            disabled={form.saving}
            accessibilityLabel="Delete Product"
            testID="delete-product"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProductFormFields form={form} categories={categories} storedImageUrl={product.imageUrl} />
        <PrimaryButton
          label="Update Product"
          icon={buttonIcon('content-save')}
          busy={form.saving}
          onPress={() => void _updateProduct()}
          style={styles.button}
          testID="save-product"
        />
      </ScrollView>
      <ConfirmDialog
        visible={confirmingDelete}
        title="Delete Product"
        message={`Are you sure you want to delete "${product.name}"? This action cannot be undone.`}
        cancelLabel="CANCEL"
        confirmLabel="DELETE"
        onConfirm={() => void _deleteProduct()}
        onDismiss={() => setConfirmingDelete(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  body: { padding: 16, paddingBottom: 32 },
  button: { marginTop: 24 },
});
