/*
 * Runs the address form check over a table in which each row alters a valid form and names the
 * exact errors expected.
 */
import { type AddressFormValues, validateAddressForm } from './addressFormRules';

/**
 * Passes as it stands, empty second line included, so an error in a row comes from that row's
 * changes.
 */
const valid: AddressFormValues = {
  name: 'Asha',
  phone: '9876543210',
  addressLine1: '12 Lake Road',
  addressLine2: '',
  city: 'Pune',
  state: 'MH',
  zipCode: '411001',
};

test.each([
  [{}, {}],
  [{ phone: '+91 98765 43210' }, {}],
  [{ phone: 'abcdefghij' }, {}],
  [{ name: '   ' }, {}],
  [{ phone: '987654321' }, { phone: 'Enter a valid 10-digit number' }],
  [{ zipCode: '41100' }, { zipCode: 'Enter a valid 6-digit ZIP code' }],
  [{ zipCode: '4110011' }, { zipCode: 'Enter a valid 6-digit ZIP code' }],
  [
    { name: '', phone: '', addressLine1: '', city: '', state: '', zipCode: '' },
    {
      name: 'Please enter your name',
      phone: 'Please enter phone number',
      addressLine1: 'Please enter address',
      city: 'Please enter city',
      state: 'Please enter state',
      zipCode: 'Please enter ZIP code',
    },
  ],
])('%j gives %j', (changes, errors) => {
  // Compares the whole result, so an extra message fails too.
  expect(validateAddressForm({ ...valid, ...changes })).toEqual(errors);
});
