import { parse } from 'csv-parse/sync';
import { Refusal } from '../errors';

/** One line of a quick order as written: its number, its text, and its fields. */
export interface WrittenLine {
  line: number;
  text: string;
  fields: string[];
}

/** The most lines one quick order reads. */
export const MOST_LINES = 2000;

/** A first line that names the columns rather than a product. */
const HEADINGS = new Set(['code', 'name', 'product', 'code or name', 'product code', 'item']);

/**
 * The lines of a pasted list or a CSV file (commas between fields, quotes around a field that holds
 * one), each with its number as the buyer counts lines, blank lines skipped. A first line of column
 * headings is skipped too. A text that cannot be read as such lines is refused.
 */
export function writtenLines(text: string): WrittenLine[] {
  // One kind of line break, so a file that mixes them is counted as it reads.
  const normal = text.replace(/\r\n?/g, '\n');
  const source = normal.split('\n');
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // With `info`, each record comes with where it was read; the types do not say so.
    records = parse(normal, { bom: true, relax_column_count: true, skip_empty_lines: true, trim: true, info: true }) as unknown as typeof records;
  } catch (error) {
    throw Refusal.rule(`The list could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const lines = records
    .filter(({ record }) => record.some((field) => field !== ''))
    .map(({ record, info }) => ({ line: info.lines, text: (source[info.lines - 1] ?? '').trim(), fields: record }));
  if (lines.length > MOST_LINES) throw Refusal.rule(`A quick order reads at most ${MOST_LINES} lines; this one has ${lines.length}.`);
  const first = lines[0];
  return first && HEADINGS.has((first.fields[0] ?? '').toLowerCase()) ? lines.slice(1) : lines;
}
