import { Injectable, computed, inject, signal } from '@angular/core';
import { addAppending, addMerging, cartCount, cartTotals, deleteProduct, setLineQuantity, setModelQuantity, type CartLine, type Id, type UserRecord } from '@zazeror/domain';
import { StorageProvider, type Frozen } from '../storage/storage';

/**
 * The cart: its lines in a signal that writes through to the stored `cartDetails`, and the piece
 * count and money figures computed from them by the domain's rules. A cart never outlives the run
 * of the app that filled it.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly storage = inject(StorageProvider);
  private readonly stored = signal<Frozen<CartLine[]>>([]);
  /** The wallet balance the totals spend: the buyer's as the cart screen last read it; none for a guest. */
  private readonly walletBalance = signal<unknown>(0);

  /** The lines as stored, in the order added. */
  readonly lines = this.stored.asReadonly();
  readonly count = computed(() => cartCount(this.lines()));
  readonly totals = computed(() => cartTotals(this.lines(), this.walletBalance()));

  constructor() {
    this.clear();
  }

  /** Puts a line in: merged into the lines of its product, or (a model split, which never merges) after all lines. */
  add(line: CartLine, merge: boolean): void {
    this.write(merge ? addMerging(this.lines(), line) : addAppending(this.lines(), line));
  }

  /** Takes every line of the product out. */
  remove(productId: Id): void {
    this.write(deleteProduct(this.lines(), productId).kept);
  }

  /** The line at `index` with this many pieces, never below the product's `moq` (a line without models). */
  setQuantity(index: number, quantity: number, moq: number): void {
    this.writeChanged(setLineQuantity(this.lines(), index, quantity, moq));
  }

  /** One model's pieces in the line at `index`: each model at least one, the line at least `moq`. */
  setModelQuantity(index: number, modelName: string, quantity: number, moq: number): void {
    this.writeChanged(setModelQuantity(this.lines(), index, modelName, quantity, moq));
  }

  /** Puts these lines in place of the cart's (the same lines, priced again). */
  replace(lines: readonly CartLine[]): void {
    this.write([...lines]);
  }

  /** Empties the cart: the stored key holds no value. */
  clear(): void {
    this.storage.set('cartDetails', null);
    this.stored.set([]);
    this.walletBalance.set(0);
  }

  /** The totals spend this user's stored wallet balance from now on; a guest (null) has none. */
  spendWalletOf(user: Frozen<UserRecord> | null): void {
    this.walletBalance.set(user && typeof user === 'object' ? user.wallet_amount : 0);
  }

  /** Writes the lines unless the rule left them as they were. */
  private writeChanged(lines: readonly CartLine[]): void {
    if (lines !== this.lines()) this.write([...lines]);
  }

  private write(lines: CartLine[]): void {
    this.storage.set('cartDetails', lines);
    const stored = this.storage.get<CartLine[]>('cartDetails');
    this.stored.set(Array.isArray(stored) ? stored : []);
  }
}
