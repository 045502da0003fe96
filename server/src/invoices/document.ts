import { linePaise, type GstState, type Paise, type RateHundredths } from '@zazeror/domain';
import type { ShippingGst } from '../settings';

/**
 * A tax document as issued: everything its PDF prints and the returns report, stored as JSON
 * when it is issued and never worked out again. Money is whole paise, rates hundredths of a
 * percent, days YYYY-MM-DD on the shop's clock.
 */

export type DocumentKind = 'invoice' | 'credit note';

export interface DocumentLine {
  description: string;
  /** HSN code of goods, SAC of a service (shipping); '' when the product has none. */
  hsn: string;
  /** A service line (shipping), not goods. */
  service: boolean;
  quantity: number;
  unit: string;
  unitPricePaise: number;
  taxablePaise: number;
  rate: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

export interface DocumentTotals {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  /** Taxable value and taxes: the value of the supply. */
  valuePaise: number;
  /** What the buyer's wallet paid of it. */
  walletPaise: number;
  /** What was left to pay on delivery. */
  payablePaise: number;
}

export interface TaxDocument {
  kind: DocumentKind;
  /** "2026-27/000001", "CN/26-27/000001": at most 16 characters. */
  number: string;
  day: string;
  orderId: number;
  /** The day the order was placed. */
  orderDay: string;
  /** A credit note's invoice. */
  against: { number: string; day: string } | null;
  /** Why a credit note was issued (the cancellation's reason). */
  reason: string | null;
  supplier: { name: string; address: string; gstin: string; state: GstState };
  recipient: { name: string; gstin: string | null; email: string };
  /** `city` as typed; documents issued before it was kept have it only within `lines`. */
  delivery: { name: string; lines: string[]; city?: string; pincode: string; mobile: string; typedState: string };
  placeOfSupply: GstState;
  intraState: boolean;
  reverseCharge: boolean;
  lines: DocumentLine[];
  totals: DocumentTotals;
  /** The authorised signatory's name, or '' for none named. */
  signatory: string;
  /** How the buyer pays: cash on delivery, or on credit by the due day. Documents issued before credit have none: cash on delivery. */
  payment?: DocumentPayment;
}

export type DocumentPayment = { mode: 'cod' } | { mode: 'credit'; days: number; dueDay: string };

/** One line of goods as the order priced it, with its product's HSN code and unit. */
export interface GoodsLine {
  description: string;
  hsn: string;
  unit: string;
  quantity: number;
  unitPricePaise: Paise;
  rate: RateHundredths;
}

export interface Shipping {
  paise: number;
  rule: ShippingGst;
  sac: string;
}

/**
 * Shares out `total` over parts by their weights, the paise left after rounding down going to the
 * largest remainders: the shares add up to `total`.
 */
export function apportion(weights: readonly number[], total: number): number[] {
  const whole = weights.reduce((sum, weight) => sum + weight, 0);
  if (whole === 0) return weights.map((_, index) => (index === 0 ? total : 0));
  const exact = weights.map((weight) => (weight * total) / whole);
  const shares = exact.map(Math.floor);
  let left = total - shares.reduce((sum, share) => sum + share, 0);
  const byRemainder = exact.map((amount, index) => ({ index, remainder: amount - Math.floor(amount) })).sort((a, b) => b.remainder - a.remainder);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/** A tax amount split as the supply is: two halves within the shop's state (CGST gets the odd paisa's lesser half), IGST outside it. */
function split(tax: number, intraState: boolean): Pick<DocumentLine, 'cgstPaise' | 'sgstPaise' | 'igstPaise'> {
  if (!intraState) return { cgstPaise: 0, sgstPaise: 0, igstPaise: tax };
  const cgst = Math.floor(tax / 2);
  return { cgstPaise: cgst, sgstPaise: tax - cgst, igstPaise: 0 };
}

/**
 * The document's lines: each line of goods at its taxable value (price before GST times pieces),
 * taxed with its share of the order's GST (which the cart rounded once, from the sum, so the
 * lines' taxes add up to what the buyer paid); then shipping as the shop's own service line. The
 * buyer paid the shipping charge as it stands, so the tax is within it: each part of it is
 * split into its taxable value and the tax at its rate.
 */
export function documentLines(goods: readonly GoodsLine[], gstPaise: number, shipping: Shipping, intraState: boolean): DocumentLine[] {
  const taxable = goods.map((line) => linePaise(line.unitPricePaise, line.quantity));
  const taxes = apportion(
    goods.map((line, index) => (taxable[index] ?? 0) * line.rate),
    gstPaise,
  );
  const lines: DocumentLine[] = goods.map((line, index) => ({
    description: line.description,
    hsn: line.hsn,
    service: false,
    quantity: line.quantity,
    unit: line.unit,
    unitPricePaise: line.unitPricePaise,
    taxablePaise: taxable[index] ?? 0,
    rate: line.rate,
    ...split(taxes[index] ?? 0, intraState),
  }));
  if (shipping.paise === 0) return lines;
  const valueByRate = new Map<number, number>();
  goods.forEach((line, index) => valueByRate.set(line.rate, (valueByRate.get(line.rate) ?? 0) + (taxable[index] ?? 0)));
  const rates = shipping.rule === 'highest' || valueByRate.size === 0 ? [Math.max(0, ...valueByRate.keys())] : [...valueByRate.keys()].sort((a, b) => b - a);
  const shares = apportion(
    rates.map((rate) => (shipping.rule === 'highest' ? 1 : (valueByRate.get(rate) ?? 0))),
    shipping.paise,
  );
  rates.forEach((rate, index) => {
    const charge = shares[index] ?? 0;
    const value = Math.round((charge * 10_000) / (10_000 + rate));
    lines.push({
      description: rates.length > 1 ? `Shipping (goods at ${rate / 100}%)` : 'Shipping',
      hsn: shipping.sac,
      service: true,
      quantity: 1,
      unit: 'OTH',
      unitPricePaise: value,
      taxablePaise: value,
      rate,
      ...split(charge - value, intraState),
    });
  });
  return lines;
}

export function documentTotals(lines: readonly DocumentLine[], walletPaise: number): DocumentTotals {
  const sum = (pick: (line: DocumentLine) => number) => lines.reduce((total, line) => total + pick(line), 0);
  const taxablePaise = sum((line) => line.taxablePaise);
  const cgstPaise = sum((line) => line.cgstPaise);
  const sgstPaise = sum((line) => line.sgstPaise);
  const igstPaise = sum((line) => line.igstPaise);
  const valuePaise = taxablePaise + cgstPaise + sgstPaise + igstPaise;
  return { taxablePaise, cgstPaise, sgstPaise, igstPaise, valuePaise, walletPaise, payablePaise: valuePaise - walletPaise };
}

/** A line's tax, all kinds together. */
export function lineTax(line: Pick<DocumentLine, 'cgstPaise' | 'sgstPaise' | 'igstPaise'>): number {
  return line.cgstPaise + line.sgstPaise + line.igstPaise;
}

/** The financial year (April to March) a day falls in: "2026-27". */
export function financialYear(day: string): string {
  const year = Number(day.slice(0, 4));
  const start = Number(day.slice(5, 7)) >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** An invoice's number as printed: unique in the year, at most 16 characters ("2026-27/000001"). */
export function invoiceNumberText(financialYearText: string, number: number): string {
  return `${financialYearText}/${String(number).padStart(6, '0')}`;
}

/** A credit note's number: a series apart from the invoices', 15 characters ("CN/26-27/000001"). */
export function creditNoteNumberText(financialYearText: string, number: number): string {
  return `CN/${financialYearText.slice(2)}/${String(number).padStart(6, '0')}`;
}

/** The credit note reversing an invoice whole: the same lines, taxes and totals, against it. */
export function creditNoteDocument(invoice: TaxDocument, number: string, day: string, reason: string): TaxDocument {
  return { ...invoice, kind: 'credit note', number, day, against: { number: invoice.number, day: invoice.day }, reason };
}
