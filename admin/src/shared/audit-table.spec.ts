/*
 * Runs `changes` on pairs of before and after values and compares the full list it returns, labels
 * and texts included. The Angular compiler is imported first because loading `./audit-table` also
 * loads its component and Angular Material, which may need compiling at run time outside an
 * Angular build.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { changes } from './audit-table';

describe('what an audit row changed', () => {
  // Expected rows follow key order: members of `before` first, then those only in `after`. 12550
  // under a `…Paise` name is divided to ₹125.50, while 'none' under such a name is no number and
  // stays text.
  it.each([
    {
      why: 'two records: only the members that differ',
      before: { email: 'a@shop.example', role: 'staff', active: true },
      after: { email: 'a@shop.example', role: 'owner', active: true },
      shown: [{ member: 'role', before: 'staff', after: 'owner' }],
    },
    {
      why: 'a member added or taken away, and one whose value is a list',
      before: { status: 'Processing', lines: [1, 2] },
      after: { status: 'Processing', lines: [1], reason: 'Out of stock' },
      shown: [
        { member: 'lines', before: '[1,2]', after: '[1]' },
        { member: 'reason', before: '—', after: 'Out of stock' },
      ],
    },
    {
      why: 'a record made: nothing before it',
      before: null,
      after: { name: 'Cables' },
      shown: [{ member: '', before: '—', after: '{"name":"Cables"}' }],
    },
    { why: 'plain values', before: 'Shipped', after: 'Delivered', shown: [{ member: '', before: 'Shipped', after: 'Delivered' }] },
    { why: 'the same record again', before: { a: 1 }, after: { a: 1 }, shown: [] },
    {
      why: 'amounts in paise are shown in rupees, and members in words',
      before: { status: 'Shipped' },
      after: { status: 'Delivered', walletCreditedPaise: 12550, pricePaise: 'none' },
      shown: [
        { member: 'status', before: 'Shipped', after: 'Delivered' },
        { member: 'wallet credited', before: '—', after: '₹125.50' },
        { member: 'price', before: '—', after: 'none' },
      ],
    },
  ])('$why', ({ before, after, shown }) => {
    // Order counts here too, so a reordered list fails.
    expect(changes(before, after)).toEqual(shown);
  });
});
