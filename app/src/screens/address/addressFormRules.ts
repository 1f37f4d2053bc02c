/**
 * Checks the address form's texts and returns a message for each field that fails, leaving
 * addressLine2 optional by never testing it.
 */
export type AddressFieldName =
  'name' | 'phone' | 'addressLine1' | 'addressLine2' | 'city' | 'state' | 'zipCode';

export type AddressFormValues = Record<AddressFieldName, string>;

/**
 * A field that passes has no key, so an empty object means the form is valid.
 */
export type AddressFormErrors = Partial<Record<AddressFieldName, string>>;

/** Texts as typed: nothing is trimmed, and phone and ZIP are checked for length only. */
export function validateAddressForm(values: AddressFormValues): AddressFormErrors {
  const errors: AddressFormErrors = {};
  if (values.name === '') errors.name = 'Please enter your name';
  // Ten is a minimum: "987654321" with 9 characters fails, while "+91 98765 43210" with 15 passes.
  if (values.phone === '') errors.phone = 'Please enter phone number';
  else if (values.phone.length < 10) errors.phone = 'Enter a valid 10-digit number';
  if (values.addressLine1 === '') errors.addressLine1 = 'Please enter address';
  if (values.city === '') errors.city = 'Please enter city';
  if (values.state === '') errors.state = 'Please enter state';
  if (values.zipCode === '') errors.zipCode = 'Please enter ZIP code';
  else if (values.zipCode.length !== 6) errors.zipCode = 'Enter a valid 6-digit ZIP code';
  return errors;
}
