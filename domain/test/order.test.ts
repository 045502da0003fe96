/*
 * Checks the path from a checkout form and a cart to the body of an order, and from a returned
 * order back to readable address text. The cart line and totals built from the fixtures feed
 * buildOrderBody, which writes the date and encodes part of the address; decodeOrderAddress undoes
 * that encoding. The base64 and date helpers are tested alone first, with bad input too, so a
 * failure in the order body can be traced to its part.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCartLine, buildOrderBody, cartTotals, decodeBase64, decodeOrderAddress, encodeBase64, orderDateText, orderDateTextIn, dayStartIn, dayIn,
  parseDateText, type CheckoutDetails, type Product,
} from '../src';

const checkout: CheckoutDetails = {
  firstName: 'Asha', lastName: 'Rao', mobile: '9876543210', email: 'asha@shop.in', address: '12/3, MG Road',
  city: 'New Delhi', state: 'Delhi', country: 'India', pincode: '110001',
};

/**
 * The numbers are chosen so that the order totals can be worked out by hand: 10 before GST at 18%
 * is 11.8, and shipping is counted per piece.
 */
const product: Product = {
  product_id: 1, product_name: 'Cable', product_price: 10, product_price_gst: 11.8, product_splprice: 0.5,
  product_gst: 18, product_discpercent: 0, product_image: [], moq: 10, shipping: 2, userid: 3, category: 'Battery', brand: [], model: [],
};

describe('base64', () => {
  it.each([
    ['New Delhi', 'TmV3IERlbGhp'],
    ['', ''],
    ['a', 'YQ=='],
    ['12/3, MG Road', 'MTIvMywgTUcgUm9hZA=='],
  ])('encodes ASCII %j one byte per character', (text, encoded) => {
    expect(encodeBase64(text)).toBe(encoded);
    expect(decodeBase64(encoded)).toBe(text);
  });

  it('carries other scripts intact as UTF-8', () => {
    const text = 'नई दिल्ली ₹';
    expect(decodeBase64(encodeBase64(text))).toBe(text);
  });

  // A lone byte for é is not valid UTF-8, so the reader falls back to one byte per character. The
  // second check reads proper UTF-8 straight afterwards, so a failed read must leave nothing
  // behind that changes the next one.
  it('reads bytes that are not UTF-8 one byte per character, and UTF-8 after them as UTF-8', () => {
    expect(decodeBase64('Q2Fm6Q==')).toBe('Café');
    expect(decodeBase64(encodeBase64('Café ₹'))).toBe('Café ₹');
  });

  // The reader is stricter than atob, which accepts YQ without its padding; here missing padding
  // gives null.
  it.each(['not base64!', 'YQ', 'Y===', 42, null, undefined])('gives null for %j and never throws', (value) => {
    expect(decodeBase64(value)).toBeNull();
  });
});

describe('order date text', () => {
  it.each([
    [new Date(2018, 2, 6, 14, 5, 9), 'Tue Mar 06 2018 14:05:09'],
    [new Date(2026, 11, 31, 0, 0, 0), 'Thu Dec 31 2026 00:00:00'],
  ])('writes local time without a zone', (date, text) => {
    expect(orderDateText(date)).toBe(text);
    // The dates are built from local parts with a zero-based month (2 is March) and have no
    // milliseconds, so the text, which stops at seconds, can be read back to the very same time.
    expect(parseDateText(text)).toBe(date.getTime());
  });

  it.each([
    ['India, half an hour off the hour', '2026-12-23T16:52:34.324Z', 'Asia/Kolkata', 'Wed Dec 23 2026 22:22:34'],
    ['a new year in India that is still the old one in UTC', '2026-12-31T20:00:00Z', 'Asia/Kolkata', 'Fri Jan 01 2027 01:30:00'],
    ['midnight as 00, never 24', '2026-12-23T18:30:00Z', 'Asia/Kolkata', 'Thu Dec 24 2026 00:00:00'],
    ['summer time in New York', '2026-07-04T16:00:00Z', 'America/New_York', 'Sat Jul 04 2026 12:00:00'],
    ['winter time in New York', '2026-01-04T16:00:00Z', 'America/New_York', 'Sun Jan 04 2026 11:00:00'],
    ['UTC', '2026-12-23T16:52:34Z', 'UTC', 'Wed Dec 23 2026 16:52:34'],
  ])('writes a moment on the clock of a zone: %s', (_reason, iso, zone, text) => {
    expect(orderDateTextIn(new Date(iso), zone)).toBe(text);
  });

  it('refuses a zone that does not exist', () => {
    expect(() => orderDateTextIn(new Date(), 'Mars/Olympus')).toThrow(RangeError);
  });

  // Guards any reuse of an earlier result. Moments within one second share a text, since 34.900 is
  // cut to 34 and not rounded up, but the same moment in another zone must not, and the last entry
  // returns to an earlier zone and second.
  it('writes moments one after another each on its own clock, however close they are', () => {
    const texts = [
      ['2026-12-23T16:52:34.100Z', 'Asia/Kolkata'],
      ['2026-12-23T16:52:34.900Z', 'Asia/Kolkata'],
      ['2026-12-23T16:52:34.900Z', 'UTC'],
      ['2026-12-23T16:52:35.000Z', 'UTC'],
      ['2026-12-23T16:52:34.100Z', 'Asia/Kolkata'],
    ].map(([iso = '', zone = '']) => orderDateTextIn(new Date(iso), zone));
    expect(texts).toEqual(['Wed Dec 23 2026 22:22:34', 'Wed Dec 23 2026 22:22:34', 'Wed Dec 23 2026 16:52:34', 'Wed Dec 23 2026 16:52:35', 'Wed Dec 23 2026 22:22:34']);
    // This moment has just been written for a real zone, so a remembered text must not hide the
    // bad zone name.
    expect(() => orderDateTextIn(new Date('2026-12-23T16:52:34.100Z'), 'Mars/Olympus')).toThrow(RangeError);
  });

  it.each([
    ['India, half an hour ahead', '2026-12-24', 'Asia/Kolkata', '2026-12-23T18:30:00.000Z'],
    ['New York in winter', '2026-01-04', 'America/New_York', '2026-01-04T05:00:00.000Z'],
    ['New York in summer', '2026-07-04', 'America/New_York', '2026-07-04T04:00:00.000Z'],
    ['the day New York moves its clock on', '2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['the day after it', '2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
    ['Santiago, whose clock skips midnight: the day begins at 01:00', '2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
    ['UTC', '2026-02-28', 'UTC', '2026-02-28T00:00:00.000Z'],
    ['a day that does not exist', '2026-02-30', 'UTC', null],
  ])('finds when a day begins on a zone\'s clock: %s', (_reason, day, zone, iso) => {
    // A day that does not exist must give no value instead of rolling over into March. On the day
    // New York changes its clock, midnight comes before the change and so still has the winter
    // offset of five hours; the next day has four.
    expect(dayStartIn(day, zone)?.toISOString() ?? null).toBe(iso);
  });

  it('reads the day of a moment on a zone\'s clock: 18:30 UTC is already the next day in India', () => {
    // With India 5:30 ahead, this is exactly midnight there, the first moment that belongs to the
    // next day.
    const moment = new Date('2027-01-01T18:30:00.000Z');
    expect([dayIn(moment, 'Asia/Kolkata'), dayIn(moment, 'UTC'), dayIn(moment, 'America/New_York')]).toEqual(['2027-01-02', '2027-01-01', '2027-01-01']);
  });

  it.each([
    ['2018-03-06 14:05:09', new Date(2018, 2, 6, 14, 5, 9).getTime()],
    ['2018-03-06T14:05:09.000Z', Date.UTC(2018, 2, 6, 14, 5, 9)],
    ['Tue Feb 30 2018 14:05:09', null],
    ['yesterday', null],
    [undefined, null],
  ])('reads %j', (text, ms) => {
    // Text without a zone is read as local time, while a trailing Z means UTC, so the two expected
    // values are built differently. Feb 30 must give null, although new Date(2018, 1, 30) would
    // quietly become 2 March.
    expect(parseDateText(text)).toBe(ms);
  });
});

describe('buildOrderBody', () => {
  const lines = [buildCartLine(product, 10, 'http://shop.test/images/')];
  // Ten pieces give a sub-total of 100, GST of 18 and shipping of 20; less the 3 from the wallet
  // that makes 135. The discount of 5 is reported in the body but not taken off this total.
  const totals = cartTotals(lines, 3);
  const date = new Date(2018, 2, 6, 14, 5, 9);

  it('names the recipient for a guest and encodes only the four address members', () => {
    const body = buildOrderBody({ checkout, lines, totals, user: null, date });
    expect(body).toEqual({
      date: 'Tue Mar 06 2018 14:05:09', status: 'Processing', user_id: 0, user_name: 'Asha Rao',
      email: 'asha@shop.in', group: 'Not Logged In', firstName: 'Asha', lastName: 'Rao', mobile: '9876543210',
      address_email: 'asha@shop.in', address: 'MTIvMywgTUcgUm9hZA==', city: 'TmV3IERlbGhp', state: 'RGVsaGk=',
      country: 'SW5kaWE=', pincode: '110001', payment_type: 'cod', shipping: '20.00', sub_total: '100.00',
      gst: '18.00', wallet: '3.00', discount: '5.00', total: '135.00', cartDetails: lines,
    });
  });

  it('names the account for a logged-in user, keeping the form values as the recipient', () => {
    const user = { id: '17', firstName: 'Vaza', lastName: 'Zuv', email: 'vaza@shop.in' };
    const body = buildOrderBody({ checkout, lines, totals, user, date });
    // The account supplies user_name and email, while address_email stays the one typed in the
    // form, so the two addresses can differ within one order.
    expect(body).toMatchObject({
      user_id: '17', user_name: 'Vaza Zuv', email: 'vaza@shop.in', group: 'Logged In',
      firstName: 'Asha', lastName: 'Rao', address_email: 'asha@shop.in',
    });
  });

  it('decodes the address members of a returned order, leaving a member that is not base64 as stored', () => {
    const placed = { ...buildOrderBody({ checkout, lines, totals, user: null, date }), id: 5, state: '%%' };
    const decoded = decodeOrderAddress(placed);
    expect(decoded).toMatchObject({ address: '12/3, MG Road', city: 'New Delhi', state: '%%', country: 'India', id: 5 });
    // Decoding returns a new object: the order passed in must keep its encoded city, otherwise
    // decoding it again would meet plain text.
    expect(placed.city).toBe('TmV3IERlbGhp');
  });
});
