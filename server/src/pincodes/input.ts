import type { Insertable } from 'kysely';
import { parse } from 'csv-parse/sync';
import type { PincodeTable } from '../db/schema';
import { Refusal } from '../errors';

const YES = ['yes', 'y', 'true', '1'];
const NO = ['no', 'n', 'false', '0'];

/**
 * The pincode list from its CSV file: a header naming `pincode`, `days` and `cod` (in any order),
 * then one row a pincode: six digits, whole days from 1 to 365, and yes or no for cash on delivery.
 * Any bad row refuses the whole file with its line number.
 */
export function readPincodeCsv(text: string): Insertable<PincodeTable>[] {
  let records: Record<string, string>[];
  try {
    records = parse(text, { columns: (header: string[]) => header.map((name) => name.trim().toLowerCase()), skip_empty_lines: true, trim: true, bom: true });
  } catch (error) {
    throw Refusal.rule(`not a CSV file: ${error instanceof Error ? error.message : String(error)}`);
  }
  const rows: Insertable<PincodeTable>[] = [];
  const seen = new Set<string>();
  records.forEach((record, index) => {
    // The header is line 1.
    const line = `line ${index + 2}`;
    const pincode = record['pincode'] ?? '';
    const days = record['days'] ?? '';
    const cod = (record['cod'] ?? '').toLowerCase();
    if (!/^[0-9]{6}$/.test(pincode)) throw Refusal.rule(`${line}: the pincode must be six digits, not "${pincode}"`);
    if (!/^[0-9]{1,3}$/.test(days) || Number(days) < 1 || Number(days) > 365) throw Refusal.rule(`${line}: days must be a whole number from 1 to 365, not "${days}"`);
    if (!YES.includes(cod) && !NO.includes(cod)) throw Refusal.rule(`${line}: cod must be yes or no, not "${record['cod'] ?? ''}"`);
    if (seen.has(pincode)) throw Refusal.rule(`${line}: pincode ${pincode} is listed twice`);
    seen.add(pincode);
    rows.push({ pincode, days: Number(days), cod: YES.includes(cod) ? 1 : 0 });
  });
  return rows;
}
