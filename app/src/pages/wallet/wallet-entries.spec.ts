/*
 * Checks the merging of received and spent wallet entries into one list. Small builders make the
 * entries, whose source and order number are turned into labels such as 'wallet:3', and the tests
 * compare these labels with the expected order. The cases cover mixed date formats, ties,
 * unreadable dates and missing lists.
 */
import { orderDateText, type WalletEntry, type WalletReply } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { walletEntries } from './wallet-entries';

/** An order date text at noon local time, as orders carry it. */
const orderText = (year: number, month: number, day: number): string => orderDateText(new Date(year, month, day, 12));

const received = (order_id: number, wallet_date: string): WalletEntry => ({ source: 'wallet', wallet: 5, order_id, wallet_date });
const spent = (id: number, date: string): WalletEntry => ({ source: 'order', wallet: 3, id, date });

/** Each entry named by its kind and order, so a wrong order reads plainly in a failure. */
const names = (reply: WalletReply): string[] =>
  walletEntries(reply).map((entry) => `${entry.source}:${String(entry.order_id ?? entry.id)}`);

describe('walletEntries', () => {
  // Months passed to orderText count from 0, so 2 is March. In the unreadable-date case
  // 'yesterday' keeps the received entries as sent, 1 then 2. Order 3 cannot be compared with
  // entry 1, so 1 goes first; 10 March then beats 9 March, so order 3 comes before entry 2, and
  // order 4 of 1 March is last.
  it.each<[string, WalletReply, string[]]>([
    [
      'interleaves the two kinds newest first, an ISO credit against an order date text',
      {
        data: [received(1, '2026-03-06T10:00:00Z'), received(3, '2026-03-08T10:00:00Z')],
        userOrders: [spent(2, orderText(2026, 2, 7))],
      },
      ['wallet:3', 'order:2', 'wallet:1'],
    ],
    [
      'lists a kind newest first whatever order the server sent it in',
      { data: [], userOrders: [spent(1, orderText(2026, 0, 1)), spent(2, orderText(2026, 5, 1))] },
      ['order:2', 'order:1'],
    ],
    [
      'puts the received entry first when both name the same moment',
      { data: [received(1, new Date(2026, 2, 7, 12).toISOString())], userOrders: [spent(2, orderText(2026, 2, 7))] },
      ['wallet:1', 'order:2'],
    ],
    [
      'keeps each kind in its own order where a date cannot be read',
      {
        data: [received(1, 'yesterday'), received(2, '2026-03-09T10:00:00Z')],
        userOrders: [spent(3, orderText(2026, 2, 10)), spent(4, orderText(2026, 2, 1))],
      },
      ['wallet:1', 'order:3', 'wallet:2', 'order:4'],
    ],
    ['takes a missing list as empty', { userOrders: [spent(1, 'not a date')] }, ['order:1']],
    ['gives nothing for a reply without lists', {}, []],
  ])('%s', (_reason, reply, expected) => {
    expect(names(reply)).toEqual(expected);
  });

  // A source other than 'wallet' is dated by `date`, so the refund of 12 March goes ahead of the
  // credit of 11 March.
  it('reads the date of an entry of another kind from its order date', () => {
    const other: WalletEntry = { source: 'refund', wallet: 1, id: 9, date: orderText(2026, 2, 12) };
    expect(names({ data: [received(1, '2026-03-11T00:00:00Z')], userOrders: [other] })).toEqual(['refund:9', 'wallet:1']);
  });
});

