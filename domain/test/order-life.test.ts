/*
 * Checks which status changes an order allows, depending on who asks, and what follows from a
 * status: an invoice, a parcel to send, a wallet wording. The moves are read forwards from a
 * status and backwards from a target, and both views must tell the same story. Unknown statuses
 * are tried as well, since a status arrives as plain text.
 */
import { describe, expect, it } from 'vitest';
import { isCancellable, isInvoiced, isParcel, movesFrom, movesInto, moverTargets, walletWording, type OrderMover } from '../src';

describe('the order life', () => {
  it.each<[string, string, OrderMover, string[]]>([
    ['staff ship a placed order or cancel it', 'Processing', 'staff', ['Shipped', 'Cancelled']],
    ['staff deliver a shipped order or cancel it', 'Shipped', 'staff', ['Delivered', 'Cancelled']],
    ['the command line may deliver a placed order at once', 'Processing', 'command', ['Shipped', 'Delivered']],
    ['the command line never cancels', 'Shipped', 'command', ['Delivered']],
    ['the buyer only cancels', 'Processing', 'buyer', ['Cancelled']],
    ['the buyer may cancel a shipped order', 'Shipped', 'buyer', ['Cancelled']],
    ['a delivered order goes nowhere', 'Delivered', 'staff', []],
    ['a cancelled order goes nowhere', 'Cancelled', 'command', []],
    ['a status the shop does not know allows nothing', 'Lost', 'staff', []],
  ])('%s', (_why, status, mover, moves) => {
    expect(movesFrom(status, mover)).toEqual(moves);
    // Whether an order can be cancelled must follow from the list of moves, so the expected value
    // is taken from that list instead of a second column that could drift from it.
    expect(isCancellable(status, mover)).toBe(moves.includes('Cancelled'));
  });

  it('reads the same table backwards: where each move may start, for each mover', () => {
    expect(movesInto('Delivered', 'staff')).toEqual(['Shipped']);
    expect(movesInto('Delivered', 'command')).toEqual(['Processing', 'Shipped']);
    expect(movesInto('Cancelled', 'buyer')).toEqual(['Processing', 'Shipped']);
    expect(movesInto('Shipped', 'buyer')).toEqual([]);
    expect(moverTargets('command')).toEqual(['Shipped', 'Delivered']);
    // Staff can cancel from two statuses, yet Cancelled is listed once: the targets are gathered
    // over the statuses without duplicates.
    expect(moverTargets('staff')).toEqual(['Shipped', 'Delivered', 'Cancelled']);
  });

  it.each([
    ['Processing', false],
    ['Shipped', true],
    ['Delivered', true],
    ['Cancelled', false],
    ['shipped', false],
  ])('an order %s has an invoice: %s', (status, invoiced) => {
    // Statuses are compared with their exact case, so shipped in small letters counts as unknown
    // and has no invoice.
    expect(isInvoiced(status)).toBe(invoiced);
  });

  it.each([
    ['Processing', 'Will be Added in Wallet'],
    ['Shipped', 'Will be Added in Wallet'],
    ['Delivered', 'Added in Wallet'],
    // Never credited, and no longer can be: nothing to say.
    ['Cancelled', null],
    ['Lost', null],
    [undefined, null],
  ])("an order %s says of an item's wallet amount: %s", (status, wording) => {
    expect(walletWording(status)).toBe(wording);
  });

  it.each([
    ['Processing', true],
    ['Delivered', true],
    ['Cancelled', false],
    ['Lost', false],
  ])('an order %s is a parcel to send: %s', (status, parcel) => {
    // A placed order is already a parcel to send although it has no invoice yet, so neither check
    // can stand in for the other.
    expect(isParcel(status)).toBe(parcel);
  });
});
