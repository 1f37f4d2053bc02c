/*
 * Checks reading, writing, comparing and copying of addresses from one complete row, which each
 * case varies by spreading changes over it.
 */
import { Address } from './Address';

const row = {
  id: 'a1',
  user_id: 'u1',
  name: 'Asha',
  phone: '9876543210',
  address_line1: '12 Lake Road',
  address_line2: null,
  city: 'Pune',
  state: 'MH',
  zip_code: '411001',
  is_default: true,
  created_at: '2026-01-02T10:00:00+05:30',
};

test('reads a row and writes back the ten columns without the creation time', () => {
  const address = Address.fromJson(row);
  expect(address.addressLine2).toBeUndefined();
  // 10:00 at an offset of +05:30 is 04:30 in UTC.
  expect(address.createdAt?.toISOString()).toBe('2026-01-02T04:30:00.000Z');
  // Takes the creation time out; the rest is exactly what toJson should return.
  const { created_at: _createdAt, ...written } = row;
  expect(address.toJson()).toEqual(written);
  // toEqual ignores key order, so the order of the columns is compared separately.
  expect(Object.keys(address.toJson())).toEqual(Object.keys(written));
});

test.each([
  [{ created_at: 'yesterday' }, { createdAt: undefined }],
  [
    { name: null, phone: null, is_default: null },
    { name: '', phone: '', isDefault: false },
  ],
])('lenient columns %j read as %j', (changes, expected) => {
  expect(Address.fromJson({ ...row, ...changes })).toMatchObject(expected);
});

// A wrong type is refused, not converted: 7 does not become "7", nor "yes" true.
test.each([{ id: null }, { user_id: 7 }, { is_default: 'yes' }])('%j fails the read', (changes) => {
  expect(() => Address.fromJson({ ...row, ...changes })).toThrow(TypeError);
});

test('equality ignores the creation time; copyWith keeps every other member', () => {
  const address = Address.fromJson(row);
  // Differs from the first address in the creation time alone.
  const later = Address.fromJson({ ...row, created_at: '2027-01-01T00:00:00Z' });
  expect(address.equals(later)).toBe(true);
  expect(address.hashCode()).toBe(later.hashCode());
  const copy = address.copyWith({ isDefault: false });
  expect(copy).toMatchObject({ ...address, isDefault: false });
  expect(copy.equals(address)).toBe(false);
});
