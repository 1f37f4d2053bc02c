/*
 * Holds the texts, error messages, picked picture and saving flag of a product form, and offers
 * the actions that change them. Typed text passes through a filter for its field before it is
 * stored, and validate copies the rule results into the errors that the fields show. The caller
 * runs validate before saving and switches saving on and off around its own request.
 */
import { useState } from 'react';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import { type PickedImage, pickImage } from '../../platform/imagePicker';
import {
  type ProductFormErrors,
  type ProductFormValues,
  digitsOnly,
  filterPriceInput,
  validateProductForm,
} from './productFormRules';

/**
 * Category is chosen and not typed, so it has its own setter and cannot be passed to setText.
 */
type TextField = Exclude<keyof ProductFormValues, 'category'>;

/**
 * A field without an entry, such as name, keeps its text exactly as typed.
 */
const inputFilters: Partial<Record<TextField, (text: string) => string>> = {
  price: filterPriceInput,
  quantity: digitsOnly,
  reorderPoint: digitsOnly,
};

export interface ProductForm {
  values: ProductFormValues;
  errors: ProductFormErrors;
  setText: (field: TextField, text: string) => void;
  setCategory: (category: string) => void;
  /** Shows the field errors; false (with the category message when none is chosen) stops the save. */
  validate: () => boolean;
  picture: PickedImage | null;
  pickPicture: () => Promise<void>;
  saving: boolean;
  setSaving: (saving: boolean) => void;
}

/**
 * The state of the add and edit forms. `keepPictureOnCancel`: a cancelled pick keeps the picture chosen
 * before (edit) instead of clearing it (add).
 */
export function useProductForm(initial: ProductFormValues, keepPictureOnCancel: boolean): ProductForm {
  const whileShown = useWhileShown();
  // The initial values are read on the first render only; passing other ones later does not refill
  // the form.
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);

  const setText = (field: TextField, text: string) => {
    const filter = inputFilters[field];
    // Building on the latest state keeps two edits made before the next render from overwriting
    // each other.
    setValues((v) => ({ ...v, [field]: filter ? filter(text) : text }));
  };

  const validate = () => {
    const found = validateProductForm(values);
    // Errors are replaced here alone, so a message stays under its field while the user types,
    // until the next validate.
    setErrors(found);
    if (values.category === undefined) {
      showSnack('Please select a product category.', { kind: 'warning' });
      return false;
    }
    return Object.keys(found).length === 0;
  };

  const pickPicture = async () => {
    // The picture must not change while a save is using it.
    if (saving) return;
    try {
      const picked = await whileShown(pickImage({ quality: 70 }));
      // With keepPictureOnCancel a null result is ignored; without it, null is stored and the tile
      // loses the picked picture.
      if (picked || !keepPictureOnCancel) setPicture(picked);
    } catch (error) {
      debugLog('Image picking failed: ', error);
      showSnack('Failed to pick image.', { kind: 'error' });
    }
  };

  return {
    values,
    errors,
    setText,
    setCategory: (category) => setValues((v) => ({ ...v, category })),
    validate,
    picture,
    pickPicture,
    saving,
    setSaving,
  };
}
