/*
 * Keeps the shopper's addresses in memory and mirrors each change there after the table has
 * accepted it. Changing methods go through `run`, which records a failure and rethrows it, while
 * `loadAddresses` keeps its failure in `errorMessage` and resolves. When another address becomes
 * the default, the old mark is removed in the table before the new one is written, and the list
 * follows. Entries are replaced by new objects rather than edited, so `defaultAddr` has to be set
 * again whenever its entry changes.
 */
import { AppError, errorText } from '../lib/errors';
import { debugLog } from '../lib/log';
import type { Address } from '../models/Address';
import { AddressService } from '../services/AddressService';
import { ChangeNotifier } from './ChangeNotifier';

/** The signed-in shopper's address book, kept in step with the "addresses" table. */
export class AddressProvider extends ChangeNotifier {
  private list: Address[] = [];
  /**
   * Normally the flagged entry of `list`; undefined when the list is empty.
   */
  private defaultAddr: Address | undefined;
  private loading = false;
  private error: string | undefined;

  private readonly service = new AddressService();

  /**
   * A frozen copy keeps callers from changing the list. It is a new array on each read, so
   * comparing two reads by identity does not show whether anything changed.
   */
  get addresses(): readonly Address[] {
    return Object.freeze([...this.list]);
  }

  get defaultAddress(): Address | undefined {
    return this.defaultAddr;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get errorMessage(): string | undefined {
    return this.error;
  }

  private userId(): Promise<string> {
    return this.service.userId();
  }

  async loadAddresses(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    try {
      const userId = await this.userId().catch((error: unknown) => {
        this.list = [];
        this.defaultAddr = undefined;
        throw error;
      });
      this.list = await this.service.fetchAddresses(userId);
      this._updateDefaultAddressLocally();
      debugLog(`AddressProvider: Loaded ${this.list.length} addresses.`);
    } catch (error) {
      debugLog(`Error loading addresses: ${errorText(error)}`);
      this.error = `Failed to load addresses: ${errorText(error)}`;
      this.list = [];
      this.defaultAddr = undefined;
    } finally {
      // Runs after success and failure alike, so listeners find `isLoading` already false and
      // either the list or the message in place.
      this.loading = false;
      this.notifyListeners();
    }
  }

  async addAddress(address: Address): Promise<void> {
    await this.run('adding address', 'add address', async () => {
      const userId = await this.userId();
      // The first address becomes the default whatever its own flag says: adding Home with false
      // to an empty list stores it with true.
      const isDefault = this.list.length === 0 || address.isDefault;
      const stored = address.copyWith({ isDefault, userId });
      // An empty list has no earlier default to clear.
      if (isDefault && this.list.length > 0) {
        await this._unsetCurrentDefault(userId);
        this.unmarkFirstDefault();
      }
      await this.service.insertAddress(stored);
      // New addresses go to the front, which also decides who is promoted when a default is
      // deleted.
      this.list = [stored, ...this.list];
      if (isDefault) this.defaultAddr = stored;
      debugLog(`AddressProvider: Added address ${stored.id}. Default: ${isDefault}`);
      this.notifyListeners();
    });
  }

  async updateAddress(address: Address): Promise<void> {
    await this.run('updating address', 'update address', async () => {
      const userId = await this.userId();
      if (address.isDefault) {
        // The address itself is excluded, since the update below writes its own row, flag
        // included.
        await this._unsetCurrentDefault(userId, address.id);
        this.unmarkFirstDefault(address.id);
      }
      await this.service.updateAddress(address, userId);
      const index = this.list.findIndex((a) => a.id === address.id);
      if (index === -1) return;
      this.list = this.list.map((a, i) => (i === index ? address : a));
      // The entry was replaced and its flag may have changed either way, so the default is looked
      // up again.
      this._updateDefaultAddressLocally();
      debugLog(`AddressProvider: Updated address ${address.id}.`);
      this.notifyListeners();
    });
  }

  async deleteAddress(id: string): Promise<void> {
    await this.run('deleting address', 'delete address', async () => {
      const userId = await this.userId();
      await this.service.deleteAddress(id, userId);
      const removed = this.list.find((a) => a.id === id);
      if (!removed) throw new AppError('Address not found locally.');
      this.list = this.list.filter((a) => a.id !== id);
      if (removed.isDefault && this.list.length > 0) {
        // From C, B, A with C the default, deleting C promotes B. The nested call writes the table
        // and notifies, so this branch does not notify itself.
        await this.setDefaultAddress(this.list[0].id);
      } else {
        // Reached when a plain address was removed, or when the last one was and no default
        // remains.
        if (removed.isDefault) this.defaultAddr = undefined;
        this.notifyListeners();
      }
      debugLog(`AddressProvider: Deleted address ${id}.`);
    });
  }

  async setDefaultAddress(id: string): Promise<void> {
    await this.run('setting default address', 'set default address', async () => {
      // Looked up before any table access, so an unknown id fails without clearing the current
      // default.
      const index = this.list.findIndex((a) => a.id === id);
      if (index === -1) throw new AppError('Address not found locally.');
      const userId = await this.userId();
      await this._unsetCurrentDefault(userId, id);
      await this.service.markDefault(id, userId);
      this.unmarkFirstDefault();
      // Unmarking keeps the positions, so `index` still fits. An address that already was the
      // default has just been unmarked and is marked again here.
      const marked = this.list[index].copyWith({ isDefault: true });
      this.list = this.list.map((a, i) => (i === index ? marked : a));
      this.defaultAddr = marked;
      debugLog(`AddressProvider: Set address ${id} as default.`);
      this.notifyListeners();
    });
  }

  private _updateDefaultAddressLocally(): void {
    // With no flagged entry the first one stands in: for B, A without flags this gives B, whose
    // own flag stays false and whose row is not written.
    this.defaultAddr = this.list.find((a) => a.isDefault) ?? this.list[0];
    debugLog(
      `AddressProvider: Updated local default address reference. ID: ${this.defaultAddr?.id ?? 'null'}`,
    );
  }

  private async _unsetCurrentDefault(userId: string, excludeId?: string): Promise<void> {
    await this.service.unsetDefault(userId, excludeId);
    debugLog(`AddressProvider: Unset previous default address in DB (excluding: ${excludeId ?? 'null'}).`);
  }

  /** Marks the first default of the list (other than `exceptId`) as not default. */
  private unmarkFirstDefault(exceptId?: string): void {
    // Changes one entry at most, which is enough as long as the list holds no more than one
    // default.
    const index = this.list.findIndex((a) => a.isDefault && a.id !== exceptId);
    if (index === -1) return;
    this.list = this.list.map((a, i) => (i === index ? a.copyWith({ isDefault: false }) : a));
  }

  /** Runs a changing operation: a failure is logged, kept in `errorMessage`, notified once and rethrown. */
  private async run(logWhat: string, messageWhat: string, operation: () => Promise<void>): Promise<void> {
    // Cleared first, so a success does not leave the message of an earlier failure behind.
    this.error = undefined;
    try {
      await operation();
    } catch (error) {
      debugLog(`Error ${logWhat}: ${errorText(error)}`);
      this.error = `Failed to ${messageWhat}: ${errorText(error)}`;
      this.notifyListeners();
      throw error;
    }
  }
}
