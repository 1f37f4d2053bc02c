/*
 * Exercises the address book against the test backend, comparing the provider's in-memory list
 * with the rows in the table after changes. Each signed-in test uses a new account, so its book
 * starts empty. The rule under test is that a book with addresses has exactly one default,
 * whichever operation touched it last. The last test covers the same provider with nobody signed
 * in.
 */
import { randomUUID } from 'node:crypto';
import { connectApp } from '../../test/backend';
import { signInNewAccount } from '../../test/signIn';
import { Address } from '../models/Address';
import { supabase } from '../services/supabase';
import { AddressProvider } from './AddressProvider';

/**
 * Each call makes a new id, and the name is also worked into the street, so addresses can be told
 * apart by name alone.
 */
function newAddress(name: string, isDefault = false): Address {
  return new Address({
    id: randomUUID(),
    userId: '',
    name,
    phone: '9876543210',
    addressLine1: `${name} street`,
    city: 'Pune',
    state: 'MH',
    zipCode: '411001',
    isDefault,
  });
}

/** The defaults as the table holds them, by name. */
async function storedDefaults(): Promise<string[]> {
  // The query names no user, so it returns whatever default rows the current session can read.
  // They are sorted because the table promises no order.
  const { data, error } = await supabase().from('addresses').select('name').eq('is_default', true);
  if (error) throw error;
  return data.map((row) => row.name as string).sort();
}

function listedDefaults(book: AddressProvider): string[] {
  return book.addresses.filter((a) => a.isDefault).map((a) => a.name);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
});

// The session lives in the shared client, and the last test needs it gone.
afterEach(() => supabase().auth.signOut());

test('the first address becomes the default; a later default replaces it in the table and the list', async () => {
  await signInNewAccount();
  const book = new AddressProvider();
  await book.addAddress(newAddress('Home'));
  expect(book.defaultAddress?.name).toBe('Home');
  await book.addAddress(newAddress('Office'));
  // An address added without the flag leaves the existing default alone; only the first one is
  // promoted by itself.
  expect(book.defaultAddress?.name).toBe('Home');
  await book.addAddress(newAddress('Parents', true));
  // The default comes first and the rest follow newest first, so Office stands before Home.
  expect(book.addresses.map((a) => a.name)).toEqual(['Parents', 'Office', 'Home']);
  expect(listedDefaults(book)).toEqual(['Parents']);
  expect(await storedDefaults()).toEqual(['Parents']);

  // A second provider has nothing in memory, so the same order here shows that the loaded list
  // agrees with the one kept up to date locally.
  const reloaded = new AddressProvider();
  await reloaded.loadAddresses();
  expect(reloaded.addresses.map((a) => a.name)).toEqual(['Parents', 'Office', 'Home']);
  expect(reloaded.defaultAddress?.name).toBe('Parents');
});

test('updating, re-marking and deleting keep exactly one default', async () => {
  await signInNewAccount();
  const book = new AddressProvider();
  for (const name of ['A', 'B', 'C']) await book.addAddress(newAddress(name));
  // List: C, B, A with A the default.
  const b = book.addresses[1];
  // The default moves from A to B, yet B stays in the middle: an update does not re-sort the list,
  // which is why index 1 is read again below.
  await book.updateAddress(new Address({ ...b, city: 'Mumbai', isDefault: true }));
  expect(listedDefaults(book)).toEqual(['B']);
  expect(await storedDefaults()).toEqual(['B']);
  expect(book.addresses[1].city).toBe('Mumbai');

  await book.setDefaultAddress(book.addresses[0].id);
  expect(book.defaultAddress?.name).toBe('C');
  expect(await storedDefaults()).toEqual(['C']);

  // Deleting the default C passes the mark to B, the first address left, in the table as well as
  // in the list.
  await book.deleteAddress(book.defaultAddress!.id);
  expect(book.addresses.map((a) => a.name)).toEqual(['B', 'A']);
  expect(book.defaultAddress?.name).toBe('B');
  expect(await storedDefaults()).toEqual(['B']);

  // The later index goes first, so index 0 still points at B for the second call.
  await book.deleteAddress(book.addresses[1].id);
  await book.deleteAddress(book.addresses[0].id);
  expect(book.addresses).toEqual([]);
  expect(book.defaultAddress).toBeUndefined();
});

test('without a signed-in user the load ends empty with its message; changes fail to the caller', async () => {
  const book = new AddressProvider();
  let notified = 0;
  book.addListener(() => {
    notified += 1;
  });
  await book.loadAddresses();
  expect(book.errorMessage).toBe('Failed to load addresses: User not logged in.');
  expect(book.isLoading).toBe(false);
  // A failed load notifies once, at its end, with no separate notification for the start of
  // loading.
  expect(notified).toBe(1);
  // Unlike the load, which resolves and only sets its message, a change both sets the message and
  // rejects.
  await expect(book.addAddress(newAddress('X'))).rejects.toThrow('User not logged in.');
  expect(book.errorMessage).toBe('Failed to add address: User not logged in.');
  // The local list is searched before the session is checked, so the error is about the address
  // and not about signing in.
  await expect(book.setDefaultAddress('missing')).rejects.toThrow('Address not found locally.');
});
