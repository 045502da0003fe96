import { linePaise, paiseText, ratePercent, type Paise } from '@zazeror/domain';
import type { OrderItemRow, OrderRow } from '../orders/records';
import { ToWords } from 'to-words';

/** One line of a tax invoice, in paise; the rate is the GST percentage. */
export interface InvoiceLine {
  name: string;
  quantity: number;
  ratePaise: number;
  taxablePaise: number;
  gstRate: number;
  /** Intra-state: the two halves; inter-state: IGST alone (cgst and sgst 0). */
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

export interface InvoiceFigures {
  lines: InvoiceLine[];
  intraState: boolean;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  shippingPaise: number;
  walletPaise: number;
  totalPaise: number;
}

/**
 * Shares out `total` paise over parts in proportion to their exact amounts (in ten-thousandths of a
 * paisa), the paise left after rounding down going to the largest remainders: the shares add up.
 */
function apportion(exact: number[], total: number): number[] {
  const shares = exact.map((amount) => Math.floor(amount / 10_000));
  let left = total - shares.reduce((sum, share) => sum + share, 0);
  const byRemainder = exact.map((amount, index) => ({ index, remainder: amount % 10_000 })).sort((a, b) => b.remainder - a.remainder);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/**
 * The invoice's figures from the order's rows, in paise as stored: each line's taxable value is its
 * base price times its pieces, its GST the line's share of the order's GST (which the cart rounded
 * once, from the sum), split into CGST and SGST halves within the shop's state, else IGST.
 */
export function invoiceFigures(
  items: readonly OrderItemRow[],
  order: Pick<OrderRow, 'gst_paise' | 'shipping_paise' | 'wallet_paise' | 'total_paise'>,
  intraState: boolean,
): InvoiceFigures {
  const taxable = items.map((item) => linePaise(item.base_price_paise, item.quantity));
  // GST rates are kept in hundredths of a percent: base paise x rate hundredths is in ten-thousandths of a paisa.
  const exactGst = items.map((item, index) => (taxable[index] ?? 0) * item.gst_rate);
  const gst = apportion(exactGst, order.gst_paise);
  const lines = items.map((item, index) => {
    const amount = gst[index] ?? 0;
    const cgst = intraState ? Math.floor(amount / 2) : 0;
    const sgst = intraState ? amount - cgst : 0;
    return {
      name: item.product_name,
      quantity: item.quantity,
      ratePaise: item.base_price_paise,
      taxablePaise: taxable[index] ?? 0,
      gstRate: ratePercent(item.gst_rate),
      cgstPaise: cgst,
      sgstPaise: sgst,
      igstPaise: intraState ? 0 : amount,
    };
  });
  const sum = (pick: (line: InvoiceLine) => number) => lines.reduce((total, line) => total + pick(line), 0);
  return {
    lines,
    intraState,
    taxablePaise: sum((line) => line.taxablePaise),
    cgstPaise: sum((line) => line.cgstPaise),
    sgstPaise: sum((line) => line.sgstPaise),
    igstPaise: sum((line) => line.igstPaise),
    shippingPaise: order.shipping_paise,
    walletPaise: order.wallet_paise,
    totalPaise: order.total_paise,
  };
}

const words = new ToWords({ localeCode: 'en-IN', converterOptions: { currency: true, ignoreZeroCurrency: false } });

/** An amount as an Indian invoice writes it out: "One Lakh Twenty Three Thousand Rupees And Fifty Paise Only". */
export function rupeesInWords(paise: Paise): string {
  return words.convert(Number(paiseText(paise)));
}

/** The financial year (April to March) a day falls in, by the shop's calendar: "2026-27". */
export function financialYear(year: number, month: number): string {
  const start = month >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** The number as the invoice shows it: unique in the year, at most 16 characters as GST asks. */
export function invoiceNumberText(financialYearText: string, number: number): string {
  return `${financialYearText}/${String(number).padStart(6, '0')}`;
}
