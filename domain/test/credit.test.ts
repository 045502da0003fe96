/*
 * Checks the rules of buying on credit as tables of cases: due days and their wording, sharing a
 * payment over open invoices, UPI links with their references, and receipt references. Days go in
 * as plain date texts, with today passed as an argument where a rule needs it, so no result hangs
 * on the clock. Amounts are whole paise. Functions that undo each other are run both ways on the
 * same values.
 */
import { describe, expect, it } from 'vitest';
import { addDays, ageing, dueWording, paymentMethodText, allocate, collectsOnDelivery, creditModeText, daysBetween, isOverdue, oldestFirst, parseUpiLink, paymentForReference, paymentReference, receiptReferenceProblem, upiLink } from '../src';

describe('due days', () => {
  it.each([
    ['2027-01-02', 15, '2027-01-17', 'within a month'],
    ['2027-01-20', 15, '2027-02-04', 'across a month'],
    ['2026-12-20', 15, '2027-01-04', 'across a year'],
    ['2028-02-20', 10, '2028-03-01', 'a leap year has 29 February'],
    ['2027-02-20', 10, '2027-03-02', 'another year has not'],
  ])('%s + %i days is %s (%s)', (day, days, due) => {
    expect(addDays(day, days)).toBe(due);
    // Counting back must give the days that were added, so the two functions cannot drift apart:
    // 2028-02-20 plus 10 passes 29 February and lands on 1 March, which is again 10 days away.
    expect(daysBetween(day, due)).toBe(days);
  });

  it.each([
    ['2027-01-17', '2027-01-17', false, 'on its due day it is not overdue yet'],
    ['2027-01-17', '2027-01-18', true, 'the day after it is'],
    [null, '2099-01-01', false, 'cash on delivery is never overdue'],
  ] as [string | null, string, boolean, string][])('due %s, today %s: overdue %s (%s)', (due, today, overdue) => {
    expect(isOverdue(due, today)).toBe(overdue);
  });

  it('names the modes as payment shows them, and only cash on delivery collects at the door', () => {
    expect([creditModeText(15), creditModeText(1)]).toEqual(['Pay later (credit, 15 days)', 'Pay later (credit, 1 day)']);
    expect([collectsOnDelivery('cod'), collectsOnDelivery('credit')]).toEqual([true, false]);
    // Credit is named only when the order carries its days; credit without them gets the same text
    // as an order with no payment type at all.
    const methods = [{ payment_type: 'cod' }, { payment_type: 'credit', credit_days: 30 }, { payment_type: 'credit' }, {}];
    expect(methods.map((order) => paymentMethodText(order, 'Cash on Delivery'))).toEqual(['Cash on Delivery', 'Pay later (credit, 30 days)', 'Paypal', 'Paypal']);
    expect([dueWording('2027-01-17', '2027-01-17'), dueWording('2027-01-01', '2027-01-02'), dueWording(null, '2027-01-02')]).toEqual(['Due 17 Jan 2027', 'Overdue since 01 Jan 2027', 'Paid on delivery']);
  });
});

describe('allocation', () => {
  // Every row below shares this array, so allocate must leave it as it is: an open amount reduced
  // by one row would spoil the next.
  const invoices = [
    { id: 1, openPaise: 10_000 },
    { id: 2, openPaise: 0 },
    { id: 3, openPaise: 25_050 },
    { id: 4, openPaise: 5_000 },
  ];

  it.each([
    [5_000, [{ invoiceId: 1, paise: 5_000 }], 0, 'part of the first'],
    [10_000, [{ invoiceId: 1, paise: 10_000 }], 0, 'the first exactly'],
    [30_000, [{ invoiceId: 1, paise: 10_000 }, { invoiceId: 3, paise: 20_000 }], 0, 'a paid invoice is passed over'],
    [40_051, [{ invoiceId: 1, paise: 10_000 }, { invoiceId: 3, paise: 25_050 }, { invoiceId: 4, paise: 5_000 }], 1, 'a paisa left over is an advance'],
    [0, [], 0, 'nothing allocates nothing'],
  ])('%i paise', (paise, allocations, left) => {
    // The match is exact, so an invoice with nothing open must not appear even with zero paise.
    // For 40,051 the open amounts take 10,000 + 25,050 + 5,000 = 40,050, and 1 is left.
    expect(allocate(paise, invoices)).toEqual({ allocations, leftPaise: left });
  });

  it('takes the invoice that falls due first, then the older, and cash on delivery last', () => {
    const items = [
      { id: 1, day: '2027-01-01', dueDay: '2027-01-31', openPaise: 1 },
      { id: 2, day: '2026-12-20', dueDay: null, openPaise: 1 },
      { id: 3, day: '2027-01-05', dueDay: '2027-01-20', openPaise: 1 },
      { id: 4, day: '2026-12-30', dueDay: '2027-01-31', openPaise: 1 },
    ];
    // Invoices 4 and 1 share a due day, so the earlier invoice day puts 4 first; 2 is the oldest
    // of all but has no due day, so it comes last.
    expect(oldestFirst(items).map((item) => item.id)).toEqual([3, 4, 1, 2]);
  });

  it('ages what is open by the days since each invoice', () => {
    const items = [
      { day: '2027-01-02', openPaise: 100 },
      { day: '2026-12-03', openPaise: 200 }, // 30 days
      { day: '2026-12-02', openPaise: 400 }, // 31 days
      { day: '2026-10-04', openPaise: 800 }, // 90 days
      { day: '2026-10-03', openPaise: 1600 }, // 91 days
      { day: '2020-01-01', openPaise: 0 },
    ];
    // Day 30 still counts in the first group (100 + 200 = 300) and day 31 opens the second; day 90
    // stays in the third and day 91 falls in the last.
    expect(ageing(items, '2027-01-02')).toEqual([300, 400, 800, 1600]);
  });
});

describe('UPI payment requests', () => {
  // The name and note hold spaces, an ampersand and slashes, which would break the query apart if
  // they were not escaped.
  const request = { payeeAddress: 'zazeror.shop@okaxis', payeeName: 'Rao & Sons / Pune', amountPaise: 1_234_550, reference: 'INV202627000012', note: 'Invoice 2026-27/000012' };

  it('writes NPCI’s deep link, which reads back to the same request', () => {
    const link = upiLink(request);
    expect(link).toBe('upi://pay?pa=zazeror.shop%40okaxis&pn=Rao%20%26%20Sons%20%2F%20Pune&tr=INV202627000012&tn=Invoice%202026-27%2F000012&am=12345.50&cu=INR');
    expect(parseUpiLink(link)).toEqual(request);
  });

  it.each([
    ['upi://pay?pn=Shop&am=10.00&cu=INR', 'no payee'],
    ['upi://pay?pa=a@b&am=10.5.0&cu=INR', 'no amount'],
    ['upi://pay?pa=a@b&am=10.00&cu=USD', 'another currency'],
    ['https://pay?pa=a@b&am=10.00', 'not a UPI link'],
  ])('refuses %s (%s)', (link) => {
    expect(parseUpiLink(link)).toBeNull();
  });

  it.each([
    [{ invoice: '2026-27/000012' }, 'INV202627000012'],
    [{ buyer: 42 }, 'DUE42D20270102'],
  ])('refers to %j as %s, and back', (asked, reference) => {
    expect(paymentReference(asked, '2027-01-02')).toBe(reference);
    // Only what was asked comes back: the day written into a buyer's reference is dropped on
    // reading, leaving just buyer 42.
    expect(paymentForReference(reference)).toEqual(asked);
  });

  it('knows no reference it did not make', () => {
    // The whole text must fit, so one trailing letter is enough to turn a good invoice reference
    // into null.
    expect(['', 'INV2026', 'DUE12', 'upi-123', 'INV202627000012x'].map(paymentForReference)).toEqual([null, null, null, null, null]);
  });
});

describe('receipt references', () => {
  it.each([
    ['cash', '', null],
    ['cash', '123', 'A cash receipt has no reference.'],
    ['upi', '401234567890', null],
    ['upi', '40123456789', 'The UTR must be the 12 digits of the UPI transaction (UTR).'],
    ['bank transfer', 'HDFCN52027010212345', null],
    ['cheque', '004512', null],
    ['cheque', '4512', 'The cheque number must be the six digits of the cheque number.'],
  ] as const)('%s %j', (method, reference, problem) => {
    // Null means the reference is accepted. References stay texts because leading zeros count:
    // 004512 passes as six digits, while 4512 is refused.
    expect(receiptReferenceProblem(method, reference)).toBe(problem);
  });
});
