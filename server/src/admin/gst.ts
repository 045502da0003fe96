import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Refusal } from '../errors';
import { GST_EXPORTS, gstExport, type GstExport } from '../gst-exports/service';
import type { AdminCommand } from './command';

const USAGE = `export-gst needs ${GST_EXPORTS.join('|')} --from YYYY-MM-DD --to YYYY-MM-DD --out PATH (a file; a folder for einvoice), e.g. export-gst gstr1 --from 2027-01-01 --to 2027-01-31 --out gstr1.json`;

/** The command's options, each given once. */
function options(args: string[]): { kind: GstExport; from: string; to: string; out: string } {
  const [kind, ...rest] = args;
  const values = new Map<string, string>();
  for (let index = 0; index < rest.length; index += 2) {
    const [name, value] = [rest[index], rest[index + 1]];
    if (!name || !['--from', '--to', '--out'].includes(name) || value === undefined || values.has(name)) throw Refusal.rule(USAGE);
    values.set(name, value);
  }
  const [from, to, out] = [values.get('--from'), values.get('--to'), values.get('--out')];
  if (!GST_EXPORTS.some((known) => known === kind) || !from || !to || !out) throw Refusal.rule(USAGE);
  return { kind: kind as GstExport, from, to, out };
}

export const exportGstCommand: AdminCommand = {
  usage: `${GST_EXPORTS.join('|')} --from DAY --to DAY --out PATH`,
  summary: 'the invoices and credit notes issued from DAY to DAY, for filing: GSTR-1 JSON, e-invoice JSON (a file each, in the folder PATH) or Tally XML',
  async run({ settings, database, print }, args) {
    const { kind, from, to, out } = options(args);
    const { files, problems } = await gstExport(database.db, settings, kind, from, to);
    if (kind === 'einvoice') await mkdir(out, { recursive: true });
    for (const file of files) await writeFile(kind === 'einvoice' ? join(out, file.name) : out, file.content);
    print(kind === 'einvoice' ? `${files.length} e-invoices written to ${out}.` : `Written to ${out}.`);
    if (problems.length > 0) throw Refusal.rule(`${problems.length} documents were left out, as the e-invoice schema refuses them:\n${problems.join('\n')}`);
  },
};
