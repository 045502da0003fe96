/*
 * Lays a tax document out on A4 pages by hand and gives its bytes through a promise. A vertical
 * position `y` runs through the drawing: the block helpers take it and give back the next free
 * one, so their calls must stay in page order. Measuring and drawing share one line breaker, so a
 * row's or a closing block's height is known before it is set, and a page break comes first where
 * it would not fit. Pages stay buffered until the footers, which need the page count, are on them;
 * ending the document then settles the promise.
 */
import { creditModeText, dayText, indianRupees, stateText } from '@zazeror/domain';
import PDFDocument from 'pdfkit';
import { ToWords } from 'to-words';
import type { DocumentLine, TaxDocument } from './document';
import { lineTax } from './document';
import { documentFonts, runsOf, type Run, type Weight } from './fonts';

/** A tax document (invoice or credit note) as a PDF of A4 pages, drawn from the document as issued. */

export const MARGIN = 40;
/**
 * In points: A4 is 595.28 wide, and two margins of 40 leave 515. The widths in `columns` add up to
 * this same figure.
 */
export const WIDTH = 515;
/**
 * A4's height in points. Content therefore ends at 841.89 - 40 - 24 = 777.89, ten points above the
 * footer's rule at 787.89.
 */
export const PAGE_HEIGHT = 841.89;
/** Where content stops on a page: the footer sits below. */
export const BOTTOM = PAGE_HEIGHT - MARGIN - 24;

const words = new ToWords({ localeCode: 'en-IN', converterOptions: { currency: true, ignoreZeroCurrency: false } });

/** An amount as an Indian invoice writes it out: "One Lakh Twenty Three Thousand Rupees And Fifty Paise Only". */
export function rupeesInWords(paise: number): string {
  // The converter takes rupees, with paise as the fraction: 12300050 paise go in as 123000.5 and
  // give the example above.
  return words.convert(paise / 100);
}

/** "2027-01-02" as documents print it: "02 Jan 2027". */
export const documentDay = dayText;

/**
 * Left out, these mean regular weight, size 9 and left alignment.
 */
export interface Style {
  weight?: Weight;
  size?: number;
  align?: 'left' | 'right' | 'center';
}

export const lineHeight = (size: number) => size * 1.35;

/** Sets text by hand: each line cut into runs of one script and font, so any of India's scripts shapes in its own font, and wrapped to a width. */
export class Writer {
  /**
   * Its fonts must be registered under the names `runsOf` gives, as `openPdf` does, before
   * anything is measured or drawn.
   */
  readonly doc: PDFKit.PDFDocument;

  constructor(doc: PDFKit.PDFDocument) {
    this.doc = doc;
  }

  /**
   * Each run is measured in its own font. This leaves the document set to the last run's font and
   * size, so drawing must set them again.
   */
  private width(runs: Run[], size: number): number {
    return runs.reduce((sum, run) => sum + this.doc.font(run.font).fontSize(size).widthOfString(run.text), 0);
  }

  /** The text's lines within `width`: broken at blanks, a word longer than the width broken between its letters. */
  lines(text: string, width: number, weight: Weight, size: number): Run[][] {
    // Measures the whole candidate line afresh, since a token may extend the last run or start one
    // in another font.
    const fits = (line: string) => this.width(runsOf(line, weight), size) <= width;
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      // Blanks are tokens too, so spacing inside a line survives. An empty paragraph matches
      // nothing and still yields one empty line, which takes up height.
      for (const token of paragraph.match(/\S+|\s+/g) ?? ['']) {
        if (fits(line + token)) {
          line += token;
          continue;
        }
        // A paragraph that opens with a word too long for the width gives no empty line before it.
        // A blank that overflows only ends the line, as it is trimmed away below.
        if (line.trim() !== '') lines.push(line.trimEnd());
        line = token.trimStart();
        while (line !== '' && !fits(line)) {
          // Cutting by grapheme keeps a vowel sign or joiner with its letter, where cutting by
          // code point could part them.
          const letters = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(line)].map((part) => part.segment);
          // At least one grapheme is taken on each pass, even if it is wider than the column;
          // otherwise the loop would never end. If ten letters fit, a word of 25 gives lines of 10
          // and 10, and the last 5 stay open for the next token.
          let cut = 1;
          while (cut < letters.length && fits(letters.slice(0, cut + 1).join(''))) cut += 1;
          lines.push(letters.slice(0, cut).join(''));
          line = letters.slice(cut).join('');
        }
      }
      lines.push(line.trimEnd());
    }
    return lines.map((line) => runsOf(line, weight));
  }

  /** The height the text takes in `width`. */
  height(text: string, width: number, style: Style = {}): number {
    const size = style.size ?? 9;
    // Must count lines with the same defaults and line height as `text`, or rows and page breaks
    // would not match what is drawn: three lines at size 8 take 32.4 points.
    return this.lines(text, width, style.weight ?? 'regular', size).length * lineHeight(size);
  }

  /** Draws the text with its top at `y` within `width` from `x`, and gives the y below it. */
  text(text: string, x: number, y: number, width: number, style: Style = {}): number {
    const size = style.size ?? 9;
    let top = y;
    for (const runs of this.lines(text, width, style.weight ?? 'regular', size)) {
      const lineWidth = this.width(runs, size);
      let left = style.align === 'right' ? x + width - lineWidth : style.align === 'center' ? x + (width - lineWidth) / 2 : x;
      // Every run of the line sits on this one baseline, so fonts with different ascents still
      // line up.
      const baseline = top + size;
      // A shaped script's glyphs are drawn reordered and joined: the line's text goes beside them, for readers and search.
      const shaped = runs.some((run) => run.shaped);
      if (shaped) this.doc.markContent('Span', { actual: runs.map((run) => run.text).join('') });
      for (const run of runs) {
        // The line is already wrapped; with pdfkit's own breaking on, it could wrap again or start
        // a page by itself near the bottom, where the footers go.
        this.doc.font(run.font).fontSize(size).text(run.text, left, baseline, { lineBreak: false, baseline: 'alphabetic' });
        left += this.doc.widthOfString(run.text);
      }
      if (shaped) this.doc.endMarkedContent();
      top += lineHeight(size);
    }
    return top;
  }

  /**
   * Draws from margin to margin and returns no position: callers leave the room around it.
   */
  rule(y: number, weight = 0.5): void {
    this.doc.moveTo(MARGIN, y).lineTo(MARGIN + WIDTH, y).lineWidth(weight).stroke();
  }
}

/**
 * `width` includes two points of padding on each side, and a newline in a cell's text starts a new
 * line.
 */
interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
  cell: (line: DocumentLine, index: number) => string;
}

/**
 * Rates are in hundredths of a percent: 1800 prints as "18%", and its half, 900, as "9%".
 */
const percent = (rate: number) => `${rate / 100}%`;

function columns(document: TaxDocument): Column[] {
  // The two halves at 56 each fill the same 112 as the single IGST column, so the table's width is
  // the same either way.
  const taxes: Column[] = document.intraState
    ? [
        { title: 'CGST', width: 56, align: 'right', cell: (line) => `${percent(line.rate / 2)}\n${indianRupees(line.cgstPaise)}` },
        { title: 'SGST', width: 56, align: 'right', cell: (line) => `${percent(line.rate / 2)}\n${indianRupees(line.sgstPaise)}` },
      ]
    : [{ title: 'IGST', width: 112, align: 'right', cell: (line) => `${percent(line.rate)}\n${indianRupees(line.igstPaise)}` }];
  return [
    { title: '#', width: 16, align: 'left', cell: (_, index) => String(index + 1) },
    { title: 'Description', width: 112, align: 'left', cell: (line) => line.description },
    { title: 'HSN/SAC', width: 46, align: 'left', cell: (line) => line.hsn || 'not given' },
    { title: 'Qty', width: 30, align: 'right', cell: (line) => String(line.quantity) },
    { title: 'Unit', width: 28, align: 'left', cell: (line) => line.unit },
    { title: 'Rate', width: 54, align: 'right', cell: (line) => indianRupees(line.unitPricePaise) },
    { title: 'Taxable value', width: 60, align: 'right', cell: (line) => indianRupees(line.taxablePaise) },
    ...taxes,
    { title: 'Amount', width: 57, align: 'right', cell: (line) => indianRupees(line.taxablePaise + lineTax(line)) },
  ];
}

/**
 * `documentPdf` compares this exact text to word the file's title and the footers, so a change
 * here must be made there too.
 */
const titleOf = (document: TaxDocument) => (document.kind === 'invoice' ? 'TAX INVOICE' : 'CREDIT NOTE');
const numberLabel = (document: TaxDocument) => (document.kind === 'invoice' ? 'Invoice number' : 'Credit note number');

/** The top of every page: what the document is and its number. */
function pageHeader(writer: Writer, document: TaxDocument): number {
  writer.text(titleOf(document), MARGIN, MARGIN, WIDTH / 2, { weight: 'bold', size: 14 });
  writer.text(`${numberLabel(document)}: ${document.number}`, MARGIN + WIDTH / 2, MARGIN + 3, WIDTH / 2, { weight: 'bold', size: 10, align: 'right' });
  // The header's height is fixed: the rule falls at 64 and content starts at 72 on every page.
  const y = MARGIN + 24;
  writer.rule(y, 1);
  return y + 8;
}

/** The table's column headings, on every page the table runs over. */
function headings(writer: Writer, cols: Column[], y: number): number {
  let x = MARGIN;
  let bottom = y;
  for (const column of cols) {
    // A long title wraps in a narrow column, so the rule goes below the tallest heading.
    bottom = Math.max(bottom, writer.text(column.title, x + 2, y, column.width - 4, { weight: 'bold', size: 8, align: column.align }));
    x += column.width;
  }
  writer.rule(bottom + 2);
  return bottom + 6;
}

/** Two blocks side by side, each a heading and its lines; gives the y below the taller one. */
function blocks(writer: Writer, y: number, left: [string, string[]], right: [string, string[]]): number {
  const half = WIDTH / 2 - 8;
  const draw = ([heading, lines]: [string, string[]], x: number) => {
    let top = writer.text(heading, x, y, half, { weight: 'bold' });
    for (const line of lines) top = writer.text(line, x, top, half);
    return top;
  };
  return Math.max(draw(left, MARGIN), draw(right, MARGIN + WIDTH / 2 + 8)) + 10;
}

/** A new A4 document in the documents' fonts, its pages kept for the footers, and its bytes once it is ended. */
export function openPdf(info: { Title: string; Author: string }): { doc: PDFKit.PDFDocument; writer: Writer; done: Promise<Buffer> } {
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, bufferPages: true, info });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Settles only once the caller ends the document, so awaiting it earlier would wait forever.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const [name, file] of documentFonts()) doc.registerFont(name, file);
  return { doc, writer: new Writer(doc), done };
}

/**
 * Not async: an error while drawing is thrown at the call itself, and `documentFile`, being async,
 * turns it into a rejection.
 */
export function documentPdf(document: TaxDocument): Promise<Buffer> {
  const { doc, writer, done } = openPdf({ Title: `${titleOf(document) === 'TAX INVOICE' ? 'Tax invoice' : 'Credit note'} ${document.number}`, Author: document.supplier.name });
  const { supplier, recipient, delivery, totals } = document;
  const invoice = document.kind === 'invoice';
  const credit = document.payment?.mode === 'credit' ? document.payment : null;

  let y = pageHeader(writer, document);
  // A null reason prints no line, while an empty one prints "none given".
  const details = [
    `${numberLabel(document)}: ${document.number}`,
    `${invoice ? 'Invoice date' : 'Credit note date'}: ${documentDay(document.day)}`,
    ...(document.against ? [`Against invoice: ${document.against.number} of ${documentDay(document.against.day)}`] : []),
    `Order: #${document.orderId} of ${documentDay(document.orderDay)}`,
    `Place of supply: ${stateText(document.placeOfSupply)}`,
    `Tax payable on reverse charge: ${document.reverseCharge ? 'Yes' : 'No'}`,
    ...(document.reason !== null ? [`Reason: ${document.reason || 'none given'}`] : []),
  ];
  y = blocks(writer, y, [supplier.name, [supplier.address, `GSTIN: ${supplier.gstin}`, `State: ${stateText(supplier.state)}`]], ['Details', details]);
  y = blocks(
    writer,
    y,
    ['Billed to', [recipient.name, recipient.gstin ? `GSTIN: ${recipient.gstin}` : 'Unregistered buyer (no GSTIN)', ...(recipient.email ? [recipient.email] : [])]],
    ['Delivered to', [delivery.name, ...delivery.lines, `Mobile: ${delivery.mobile}`, `State: ${stateText(document.placeOfSupply)}`]],
  );

  const cols = columns(document);
  y = headings(writer, cols, y);
  document.lines.forEach((line, index) => {
    const cells = cols.map((column) => column.cell(line, index));
    // The tallest cell sets the row's height; the width less 4 and size 8 must match the drawing
    // below.
    const height = Math.max(...cells.map((cell, at) => writer.height(cell, (cols[at]?.width ?? 0) - 4, { size: 8 })));
    // A row is never split: at y 760, one of 21.6 points would reach 781.6, past 777.89, so it
    // moves whole to a new page under repeated headings.
    if (y + height > BOTTOM) {
      doc.addPage();
      y = headings(writer, cols, pageHeader(writer, document));
    }
    let x = MARGIN;
    cells.forEach((cell, at) => {
      const column = cols[at];
      if (!column) return;
      writer.text(cell, x + 2, y, column.width - 4, { size: 8, align: column.align });
      x += column.width;
    });
    y += height + 4;
  });
  writer.rule(y - 2);

  const sums: [string, string, Weight][] = [
    ['Taxable value', indianRupees(totals.taxablePaise), 'regular'],
    ...(document.intraState
      ? ([['CGST', indianRupees(totals.cgstPaise), 'regular'], ['SGST', indianRupees(totals.sgstPaise), 'regular']] as [string, string, Weight][])
      : ([['IGST', indianRupees(totals.igstPaise), 'regular']] as [string, string, Weight][])),
    [invoice ? 'Invoice value' : 'Credit note value', indianRupees(totals.valuePaise), 'bold'],
    ...(invoice
      ? ([['Paid from wallet', indianRupees(-totals.walletPaise), 'regular'], [credit ? `To pay by ${documentDay(credit.dueDay)}` : 'To pay on delivery', indianRupees(totals.payablePaise), 'bold']] as [string, string, Weight][])
      : []),
  ];
  const closing = [
    `${invoice ? 'Invoice value' : 'Credit note value'} in words: ${rupeesInWords(totals.valuePaise)}`,
    invoice ? (credit ? `Payment: ${creditModeText(credit.days).toLowerCase()}, due by ${documentDay(credit.dueDay)}.` : 'Payment: cash on delivery.') : `Reverses invoice ${document.against?.number ?? ''} in full: its goods, taxes and value.`,
  ];
  // The 90 covers the gaps of 4, 6 and 16 and up to five signatory lines of 12.15, 86.75 in all,
  // if none of them wraps. More lines or wider gaps need a larger figure. Each sum is counted as
  // one line.
  const closingHeight = sums.length * lineHeight(10) + closing.reduce((sum, text) => sum + writer.height(text, WIDTH), 0) + 90;
  if (y + closingHeight > BOTTOM) {
    doc.addPage();
    y = pageHeader(writer, document);
  }
  y += 4;
  for (const [label, value, weight] of sums) y = writer.text(`${label}: ${value}`, MARGIN, y, WIDTH, { weight, size: 10, align: 'right' });
  y += 6;
  for (const text of closing) y = writer.text(text, MARGIN, y, WIDTH);
  y += 16;
  const signatory = [`For ${supplier.name}`, '', '', ...(document.signatory ? [document.signatory] : []), 'Authorised Signatory'];
  for (const [index, text] of signatory.entries()) y = writer.text(text, MARGIN + WIDTH / 2, y, WIDTH / 2, { weight: index === 0 ? 'bold' : 'regular', align: 'right' });

  // The count is final only now that all content is placed; each buffered page is reopened for its
  // footer.
  const pages = doc.bufferedPageRange();
  for (let page = 0; page < pages.count; page += 1) {
    doc.switchToPage(pages.start + page);
    writer.rule(PAGE_HEIGHT - MARGIN - 14);
    writer.text(`${titleOf(document) === 'TAX INVOICE' ? 'Tax invoice' : 'Credit note'} ${document.number}`, MARGIN, PAGE_HEIGHT - MARGIN - 10, WIDTH / 2, { size: 8 });
    writer.text(`Page ${page + 1} of ${pages.count}`, MARGIN + WIDTH / 2, PAGE_HEIGHT - MARGIN - 10, WIDTH / 2, { size: 8, align: 'right' });
  }
  // Flushes the buffered pages, after which they can't be drawn on, and leads to the event that
  // resolves `done`.
  doc.end();
  return done;
}
