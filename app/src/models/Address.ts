/*
 * Converts address rows with snake_case columns into read-only objects and back. Reading is strict
 * about the two ids and lenient about a missing name, contact or place text and about the creation
 * time. The creation time is read but neither written back nor compared, so two reads of a row
 * that differ only in it are equal. Equality and hash walk the same member list, which keeps them
 * in agreement.
 */
import { isValid, parseISO } from 'date-fns';
import { debugLog } from '../lib/log';
import { type JsonMap, boolean, optionalText, text } from './jsonFields';
import { requiredText } from './requiredFields';

export interface AddressFields {
  id: string;
  userId: string;
  name: string;
  phone: string;
  addressLine1: string;
  addressLine2?: string;
  city: string;
  state: string;
  zipCode: string;
  isDefault: boolean;
  /**
   * Absent when the row has no creation time or one that does not parse.
   */
  createdAt?: Date;
}

/** A delivery address of the signed-in shopper; one row of "addresses". */
export class Address implements AddressFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly phone: string;
  readonly addressLine1: string;
  readonly addressLine2?: string;
  readonly city: string;
  readonly state: string;
  readonly zipCode: string;
  readonly isDefault: boolean;
  readonly createdAt?: Date;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.addressLine1 = fields.addressLine1;
    this.addressLine2 = fields.addressLine2;
    this.city = fields.city;
    this.state = fields.state;
    this.zipCode = fields.zipCode;
    this.isDefault = fields.isDefault;
    this.createdAt = fields.createdAt;
  }

  static fromJson(map: JsonMap): Address {
    // Logged before the reads below, so the row's id is on record even when a missing id or user
    // id then throws. A missing name is logged too but reads as an empty text.
    if (map.id == null || map.user_id == null || map.name == null) {
      debugLog(`Warning: Missing required fields in Address JSON: ${String(map.id)}`);
    }
    return new Address({
      id: requiredText(map, 'id'),
      userId: requiredText(map, 'user_id'),
      name: text(map, 'name', ''),
      phone: text(map, 'phone', ''),
      addressLine1: text(map, 'address_line1', ''),
      addressLine2: optionalText(map, 'address_line2'),
      city: text(map, 'city', ''),
      state: text(map, 'state', ''),
      zipCode: text(map, 'zip_code', ''),
      isDefault: boolean(map, 'is_default', false),
      createdAt: lenientDate(map.created_at),
    });
  }

  /**
   * An absent second line is written as null, because JSON.stringify would drop an undefined
   * member and the column with it.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      phone: this.phone,
      address_line1: this.addressLine1,
      address_line2: this.addressLine2 ?? null,
      city: this.city,
      state: this.state,
      zip_code: this.zipCode,
      is_default: this.isDefault,
    };
  }

  /**
   * The later spread wins, so a key given as undefined overrides the current value too; leave out
   * what should stay.
   */
  copyWith(changes: { userId?: string; isDefault?: boolean }): Address {
    return new Address({ ...this, ...changes });
  }

  /** `createdAt` does not take part. */
  equals(other: Address): boolean {
    return comparedMembers.every((key) => this[key] === other[key]);
  }

  /**
   * Members are joined as a JSON array, whose quoting keeps their borders: "ab", "c" and "a", "bc"
   * give different texts. Equal addresses give the same text.
   */
  hashCode(): string {
    return JSON.stringify(comparedMembers.map((key) => this[key] ?? null));
  }

  toString(): string {
    return (
      `Address(id: ${this.id}, userId: ${this.userId}, name: ${this.name}, phone: ${this.phone}, ` +
      `addressLine1: ${this.addressLine1}, addressLine2: ${this.addressLine2 ?? 'null'}, city: ${this.city}, ` +
      `state: ${this.state}, zipCode: ${this.zipCode}, isDefault: ${this.isDefault}, ` +
      `createdAt: ${this.createdAt?.toISOString() ?? 'null'})`
    );
  }
}

/**
 * A new field counts in equals and hashCode only once it is listed here. The literal types from
 * "as const" let this[key] type-check. Standing below the class is fine, since the list is read
 * only when those methods run.
 */
const comparedMembers = [
  'id',
  'userId',
  'name',
  'phone',
  'addressLine1',
  'addressLine2',
  'city',
  'state',
  'zipCode',
  'isDefault',
] as const;

// A creation time that does not parse is dropped rather than failing the row.
function lenientDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  // parseISO returns an Invalid Date for an unreadable text instead of throwing, hence the check
  // that follows.
  const parsed = parseISO(value);
  return isValid(parsed) ? parsed : undefined;
}
