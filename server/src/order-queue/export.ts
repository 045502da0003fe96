import { Readable } from 'node:stream';
import { paiseText, type OrderFilter } from '@zazeror/domain';
import { stringify } from 'csv-stringify';
import type { Kysely } from 'kysely';
import type { Database, OrderRow } from '../db/schema';
import { delivery } from './records';
import { queueChunks } from './service';

type Db = Kysely<Database>;

/** Orders read and written a page at a time: the memory an export takes does not grow with the orders it holds. */
const CHUNK = 500;

const HEADER = [
  'Order',
  'Placed',
  'Buyer',
  'E-mail',
  'Mobile',
  'City',
  'Status',
  'Deliver to',
  'Address',
  'Delivery city',
  'State',
  'Pincode',
  'Country',
  'Delivery e-mail',
  'GSTIN',
  'Sub total (₹)',
  'GST (₹)',
  'Shipping (₹)',
  'Wallet spent (₹)',
  'Total (₹)',
  'Courier',
  'Tracking number',
];

/**
 * A text a spreadsheet would read as a formula (=, +, -, @, or a tab or return first) is kept as
 * text with a quote mark in front: a buyer's name must not run in the staff's spreadsheet.
 */
const FORMULA = /^[=+\-@\t\r]/;
const asText = (value: string) => (FORMULA.test(value) ? `'${value}` : value);

/** The moment on the shop's clock, as a spreadsheet sorts it: 2026-12-24 18:05. */
function placedAt(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}`;
}

function csvRow(order: OrderRow, gstin: string, timeZone: string): string[] {
  const to = delivery(order);
  return [
    String(order.id),
    placedAt(order.created_at, timeZone),
    order.user_name,
    order.email,
    order.mobile,
    to.city,
    order.status,
    `${to.firstName} ${to.lastName}`.trim(),
    to.address,
    to.city,
    to.state,
    to.pincode,
    to.country,
    to.email,
    gstin,
    paiseText(order.sub_total_paise),
    paiseText(order.gst_paise),
    paiseText(order.shipping_paise),
    paiseText(order.wallet_paise),
    paiseText(order.total_paise),
    order.courier ?? '',
    order.tracking_number ?? '',
  ];
}

/** The GSTINs of the accounts that placed these orders (guests have none). */
async function gstinsOf(db: Db, orders: OrderRow[]): Promise<Map<number, string>> {
  const ids = [...new Set(orders.map((order) => order.user_id).filter((id) => id !== 0))];
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'gst_number']).where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row.gst_number]));
}

async function* csvRecords(db: Db, filter: OrderFilter, timeZone: string): AsyncGenerator<string[]> {
  yield HEADER;
  for await (const orders of queueChunks(db, filter, timeZone, CHUNK)) {
    const gstins = await gstinsOf(db, orders);
    for (const order of orders) yield csvRow(order, gstins.get(order.user_id) ?? '', timeZone);
  }
}

/**
 * The filtered queue as CSV (UTF-8 with a byte-order mark, so spreadsheets read ₹ and Indian
 * scripts), newest first, as a stream: a page of orders is read only when the one before has
 * been written out, so the client's speed sets the pace and memory stays that of one page.
 */
export function ordersCsv(db: Db, filter: OrderFilter, timeZone: string): Readable {
  const records = Readable.from(csvRecords(db, filter, timeZone));
  const csv = stringify({ bom: true, cast: { string: asText } });
  records.on('error', (error) => csv.destroy(error));
  return records.pipe(csv);
}
