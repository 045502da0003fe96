/*
 * Draws a buyer's statement as a table over as many pages as it needs. A y position is handed from
 * step to step: the heading and row helpers each take or work out where to start and return where
 * the next thing goes. Cells are matched to their columns by position alone, and the footers come
 * last because they print the total number of pages.
 */
import { dayText, indianAmount } from '@zazeror/domain';
import { BOTTOM, MARGIN, openPdf, PAGE_HEIGHT, WIDTH, type Writer } from '../invoices/pdf';
import { entryText } from './records';
import type { Statement } from './service';

/** A buyer's statement of account for a period as a PDF: the balance it opens with, every entry with the balance after it, and the balance it closes with. */

export interface StatementParties {
  shop: { name: string; address: string; gstin: string };
  buyer: { id: number; name: string; email: string };
}

/** A balance as an Indian ledger writes it: what the buyer owes "Dr", what was paid ahead "Cr". */
export function balanceText(paise: number): string {
  // Zero belongs to neither side, so it carries no suffix. Otherwise the suffix replaces the sign:
  // 12345 paise gives "123.45 Dr" and -5000 gives "50.00 Cr".
  if (paise === 0) return '0.00';
  return `${indianAmount(Math.abs(paise))} ${paise > 0 ? 'Dr' : 'Cr'}`;
}

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}

/**
 * The order here is the order of the cells in every line built below; a column added or moved must
 * be matched there.
 */
const COLUMNS: Column[] = [
  { title: 'Date', width: 56, align: 'left' },
  { title: 'Particulars', width: 215, align: 'left' },
  { title: 'Due', width: 56, align: 'left' },
  { title: 'Debit', width: 60, align: 'right' },
  { title: 'Credit', width: 60, align: 'right' },
  { title: 'Balance', width: 68, align: 'right' },
];

/**
 * Draws all cells from the same y and returns 3 below the tallest one, so a wrapped "Particulars"
 * pushes the next line down. Text is inset by 2 on each side: a column of 56 leaves 52 for it.
 */
function row(writer: Writer, y: number, cells: string[], weight: 'regular' | 'bold' = 'regular'): number {
  let x = MARGIN;
  let bottom = y;
  cells.forEach((cell, index) => {
    const column = COLUMNS[index];
    if (!column) return;
    bottom = Math.max(bottom, writer.text(cell, x + 2, y, column.width - 4, { size: 8, align: column.align, weight }));
    x += column.width;
  });
  return bottom + 3;
}

/**
 * Measures with the size and inset that the drawing of a row uses; if the two differ, the page
 * break check goes wrong.
 */
const rowHeight = (writer: Writer, cells: string[]) => Math.max(...cells.map((cell, index) => writer.height(cell, (COLUMNS[index]?.width ?? 0) - 4, { size: 8 })));

function heading(writer: Writer, parties: StatementParties, statement: Statement, first: boolean): number {
  writer.text('STATEMENT OF ACCOUNT', MARGIN, MARGIN, WIDTH / 2, { weight: 'bold', size: 14 });
  writer.text(`${dayText(statement.from)} to ${dayText(statement.to)}`, MARGIN + WIDTH / 2, MARGIN + 3, WIDTH / 2, { weight: 'bold', size: 10, align: 'right' });
  let y = MARGIN + 24;
  writer.rule(y, 1);
  y += 8;
  // Only the first page names the parties. The two blocks wrap independently, so the table starts
  // below the longer one.
  if (first) {
    const half = WIDTH / 2 - 8;
    let left = writer.text(parties.shop.name, MARGIN, y, half, { weight: 'bold' });
    for (const line of [parties.shop.address, `GSTIN: ${parties.shop.gstin}`]) left = writer.text(line, MARGIN, left, half);
    let right = writer.text(parties.buyer.name, MARGIN + WIDTH / 2 + 8, y, half, { weight: 'bold' });
    for (const line of [parties.buyer.email, `Account #${parties.buyer.id}`]) right = writer.text(line, MARGIN + WIDTH / 2 + 8, right, half);
    y = Math.max(left, right) + 10;
  }
  return row(writer, y, COLUMNS.map((column) => column.title), 'bold') + 2;
}

export function statementPdf(parties: StatementParties, statement: Statement): Promise<Buffer> {
  const { doc, writer, done } = openPdf({ Title: `Statement of account ${statement.from} to ${statement.to}`, Author: parties.shop.name });
  let y = heading(writer, parties, statement, true);
  writer.rule(y - 3);
  // The opening and closing lines are there even when the period has no entries. An invoice
  // without a due day shows "On delivery", and a zero debit or credit stays blank.
  const lines: [string[], 'regular' | 'bold'][] = [
    [[dayText(statement.from), 'Opening balance', '', '', '', balanceText(statement.openingPaise)], 'bold'],
    ...statement.entries.map(({ row: entry, balancePaise }): [string[], 'regular'] => [
      [
        dayText(entry.on_day),
        entryText(entry),
        entry.kind === 'invoice' ? (entry.due_on ? dayText(entry.due_on) : 'On delivery') : '',
        entry.debit_paise > 0 ? indianAmount(entry.debit_paise) : '',
        entry.credit_paise > 0 ? indianAmount(entry.credit_paise) : '',
        balanceText(balancePaise),
      ],
      'regular',
    ]),
    [[dayText(statement.to), 'Closing balance', '', '', '', balanceText(statement.closingPaise)], 'bold'],
  ];
  for (const [cells, weight] of lines) {
    // Checked before drawing, so that a line moves whole to the next page under repeated column
    // titles.
    if (y + rowHeight(writer, cells) > BOTTOM) {
      doc.addPage();
      y = heading(writer, parties, statement, false);
    }
    y = row(writer, y, cells, weight);
  }
  writer.rule(y);
  y += 8;
  // Opening balance plus debits less credits gives the closing balance: 10000 + 5000 - 2000 =
  // 13000 paise.
  const debits = statement.entries.reduce((sum, entry) => sum + entry.row.debit_paise, 0);
  const credits = statement.entries.reduce((sum, entry) => sum + entry.row.credit_paise, 0);
  if (y + 40 > BOTTOM) {
    doc.addPage();
    y = heading(writer, parties, statement, false);
  }
  y = writer.text(`Debits in the period: ₹${indianAmount(debits)} · Credits in the period: ₹${indianAmount(credits)}`, MARGIN, y, WIDTH, { align: 'right' });
  writer.text('Dr: owed to the shop. Cr: paid ahead.', MARGIN, y + 2, WIDTH, { size: 8, align: 'right' });

  // Goes back over the buffered pages, which must happen before the document is ended.
  const pages = doc.bufferedPageRange();
  for (let page = 0; page < pages.count; page += 1) {
    doc.switchToPage(pages.start + page);
    writer.rule(PAGE_HEIGHT - MARGIN - 14);
    writer.text(`${parties.shop.name} · statement of account #${parties.buyer.id}`, MARGIN, PAGE_HEIGHT - MARGIN - 10, WIDTH / 2, { size: 8 });
    writer.text(`Page ${page + 1} of ${pages.count}`, MARGIN + WIDTH / 2, PAGE_HEIGHT - MARGIN - 10, WIDTH / 2, { size: 8, align: 'right' });
  }
  doc.end();
  return done;
}
