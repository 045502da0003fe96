/*
 * Draws one tax invoice with PDFKit and hands it back as a single in-memory buffer. Callers pass a
 * document whose figures are already worked out; apart from adding up each line's amount and
 * halving its GST rate for display, nothing is calculated here. Drawing runs from top to bottom on
 * PDFKit's own cursor (`doc.x`, `doc.y`), which the steps share, so their order is the page's
 * layout. The bytes are collected by listeners as PDFKit emits them, and the promise settles only
 * after the document has been ended.
 */
import { createRequire } from 'node:module';
import { paiseText } from '@zazeror/domain';
import PDFDocument from 'pdfkit';
import type { InvoiceFigures } from './figures';
import { rupeesInWords } from './figures';

/**
 * An ES module has no `require` of its own; this one serves to find the font files' paths inside
 * their package. Both are resolved on import, so a missing font package fails then and not at the
 * first invoice.
 */
const require = createRequire(import.meta.url);
// DejaVu Sans draws the rupee sign and Latin text of every European language; PDF's own fonts have no ₹.
const REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

/** Everything a tax invoice shows. */
export interface InvoiceDocument {
  shop: { name: string; address: string; gstin: string; state: string; stateCode: string };
  number: string;
  /** The issue date, in the order date form on the shop's clock. */
  date: string;
  /**
   * Goes only into the PDF's metadata; the page prints `date`.
   */
  issuedAt: Date;
  orderId: number;
  orderDate: string;
  /**
   * An empty `email` or `gstin` leaves its line out.
   */
  buyer: { name: string; email: string; gstin: string };
  delivery: { name: string; lines: string[]; mobile: string; state: string };
  figures: InvoiceFigures;
}

const rupees = (paise: number) => `₹${paiseText(paise)}`;
const MARGIN = 40;
/**
 * Points between the margins: A4 is about 595 wide, less 40 on each side. The table's column
 * widths must add up to this.
 */
const WIDTH = 515;

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}

/** The tax invoice as a PDF of A4 pages. */
export function invoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  // PDFKit would otherwise stamp the current time as the creation date; with `issuedAt`, an
  // invoice drawn again keeps its issue date.
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: `Tax invoice ${invoice.number}`, Author: invoice.shop.name, CreationDate: invoice.issuedAt },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const { shop, figures } = invoice;

  doc.font('bold').fontSize(16).text('TAX INVOICE', { align: 'center' });
  doc.moveDown(0.5);
  doc.fontSize(12).text(shop.name);
  doc.font('regular').fontSize(9).text(shop.address);
  doc.text(`GSTIN: ${shop.gstin}`);
  doc.text(`State: ${shop.state} (${shop.stateCode})`);
  doc.moveDown(0.5);
  doc.text(`Invoice number: ${invoice.number}`);
  doc.text(`Invoice date: ${invoice.date}`);
  doc.text(`Order: #${invoice.orderId} of ${invoice.orderDate}`);
  doc.text(`Place of supply: ${invoice.delivery.state}`);
  doc.moveDown(0.5);

  // Buyer and delivery address stand side by side: both start at `top`, and the taller one decides
  // where the table begins.
  const top = doc.y;
  doc.font('bold').text('Buyer', MARGIN, top);
  doc.font('regular').text(invoice.buyer.name);
  if (invoice.buyer.email) doc.text(invoice.buyer.email);
  if (invoice.buyer.gstin) doc.text(`GSTIN: ${invoice.buyer.gstin}`);
  const buyerBottom = doc.y;
  const half = MARGIN + WIDTH / 2;
  doc.font('bold').text('Delivery address', half, top, { width: WIDTH / 2 });
  doc.font('regular').text(invoice.delivery.name, { width: WIDTH / 2 });
  for (const line of invoice.delivery.lines) doc.text(line, { width: WIDTH / 2 });
  doc.text(`Mobile: ${invoice.delivery.mobile}`, { width: WIDTH / 2 });
  doc.y = Math.max(doc.y, buyerBottom) + 12;

  // Either way the tax columns take 120 points, so the table stays 515 wide.
  const taxColumns: Column[] = figures.intraState
    ? [{ title: 'CGST', width: 60, align: 'right' }, { title: 'SGST', width: 60, align: 'right' }]
    : [{ title: 'IGST', width: 120, align: 'right' }];
  const columns: Column[] = [
    { title: '#', width: 18, align: 'left' },
    { title: 'Item', width: 107, align: 'left' },
    { title: 'Qty', width: 40, align: 'right' },
    { title: 'Rate', width: 60, align: 'right' },
    { title: 'Taxable value', width: 70, align: 'right' },
    { title: 'GST', width: 35, align: 'right' },
    ...taxColumns,
    { title: 'Amount', width: 65, align: 'right' },
  ];
  // Draws one table row; cells must come in the order of `columns`. Each cell starts at the same
  // `y` and may wrap, so the next row starts below the tallest.
  const row = (cells: string[], font: 'regular' | 'bold') => {
    doc.font(font);
    const y = doc.y;
    let x = MARGIN;
    let bottom = y;
    cells.forEach((cell, index) => {
      const column = columns[index];
      if (!column) return;
      doc.text(cell, x, y, { width: column.width - 4, align: column.align });
      bottom = Math.max(bottom, doc.y);
      x += column.width;
    });
    doc.x = MARGIN;
    doc.y = bottom + 4;
    // Breaks the page early, past about 702 of A4's 842 points, so that a wrapped row still fits
    // above the bottom margin.
    if (doc.y > doc.page.height - 140) doc.addPage();
  };
  doc.fontSize(8);
  row(columns.map((column) => column.title), 'bold');
  doc.moveTo(MARGIN, doc.y - 2).lineTo(MARGIN + WIDTH, doc.y - 2).stroke();
  figures.lines.forEach((line, index) => {
    const taxes = figures.intraState
      ? [`${line.gstRate / 2}% ${rupees(line.cgstPaise)}`, `${line.gstRate / 2}% ${rupees(line.sgstPaise)}`]
      : [`${line.gstRate}% ${rupees(line.igstPaise)}`];
    // Works for both kinds of supply, as the taxes that don't apply are 0: 10000 paise at 18%
    // within the state gives 10000 + 900 + 900 + 0 = 11800.
    const amount = line.taxablePaise + line.cgstPaise + line.sgstPaise + line.igstPaise;
    row([String(index + 1), line.name, String(line.quantity), rupees(line.ratePaise), rupees(line.taxablePaise), `${line.gstRate}%`, ...taxes, rupees(amount)], 'regular');
  });
  doc.moveTo(MARGIN, doc.y - 2).lineTo(MARGIN + WIDTH, doc.y - 2).stroke();
  doc.moveDown(0.5);

  const totals: [string, string][] = [
    ['Taxable value', rupees(figures.taxablePaise)],
    ...(figures.intraState
      ? ([['CGST', rupees(figures.cgstPaise)], ['SGST', rupees(figures.sgstPaise)]] as [string, string][])
      : ([['IGST', rupees(figures.igstPaise)]] as [string, string][])),
    ['Shipping', rupees(figures.shippingPaise)],
    ['Wallet spent', `- ${rupees(figures.walletPaise)}`],
  ];
  doc.fontSize(9);
  for (const [label, value] of totals) doc.font('regular').text(`${label}: ${value}`, MARGIN, doc.y, { width: WIDTH, align: 'right' });
  doc.font('bold').fontSize(11).text(`Total: ${rupees(figures.totalPaise)}`, MARGIN, doc.y, { width: WIDTH, align: 'right' });
  doc.moveDown(0.5);
  doc.font('regular').fontSize(9).text(`Total in words: ${rupeesInWords(figures.totalPaise)}`, MARGIN, doc.y, { width: WIDTH });
  doc.moveDown(1);
  doc.fontSize(8).text('Paid cash on delivery. This is a computer-generated invoice and needs no signature.', { width: WIDTH });
  doc.end();
  return done;
}
