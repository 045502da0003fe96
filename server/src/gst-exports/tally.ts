import { XMLBuilder } from 'fast-xml-parser';
import type { TaxDocument } from '../invoices/document';
import type { TallyLedgers } from '../settings';

/**
 * Sales vouchers and credit notes as Tally's XML import envelope ("Import Data" of "Vouchers"),
 * one voucher a document, each balanced: the party's debit (a credit note's credit) is the sum of
 * the sales, shipping and tax ledgers' credits. In Tally's import a debit is a negative amount
 * with ISDEEMEDPOSITIVE Yes, a credit a positive one with No.
 */

const amount = (paise: number) => (paise / 100).toFixed(2);

interface Entry {
  LEDGERNAME: string;
  ISDEEMEDPOSITIVE: 'Yes' | 'No';
  ISPARTYLEDGER: 'Yes' | 'No';
  AMOUNT: string;
}

/** A ledger's entry: positive paise are a credit, negative a debit. */
const entry = (ledger: string, creditPaise: number, party = false): Entry => ({
  LEDGERNAME: ledger,
  ISDEEMEDPOSITIVE: creditPaise < 0 ? 'Yes' : 'No',
  ISPARTYLEDGER: party ? 'Yes' : 'No',
  AMOUNT: amount(creditPaise),
});

/** The ledger entries of a document: for an invoice the party debited and the rest credited, for a credit note the other way round. */
export function voucherEntries(document: TaxDocument, ledgers: TallyLedgers): Entry[] {
  const sign = document.kind === 'invoice' ? 1 : -1;
  const sum = (pick: (line: TaxDocument['lines'][number]) => number, service: boolean) =>
    document.lines.filter((line) => line.service === service).reduce((total, line) => total + pick(line), 0);
  const { totals } = document;
  const credits: [string, number][] = [
    [ledgers.sales, sum((line) => line.taxablePaise, false)],
    [ledgers.shipping, sum((line) => line.taxablePaise, true)],
    [ledgers.cgst, totals.cgstPaise],
    [ledgers.sgst, totals.sgstPaise],
    [ledgers.igst, totals.igstPaise],
  ];
  const party = document.recipient.gstin ? document.recipient.name : ledgers.customers;
  return [entry(party, -sign * totals.valuePaise, true), ...credits.filter(([, paise]) => paise !== 0).map(([ledger, paise]) => entry(ledger, sign * paise))];
}

function voucher(document: TaxDocument, ledgers: TallyLedgers) {
  const type = document.kind === 'invoice' ? 'Sales' : 'Credit Note';
  return {
    '@_VCHTYPE': type,
    '@_ACTION': 'Create',
    '@_OBJVIEW': 'Accounting Voucher View',
    DATE: document.day.replace(/-/g, ''),
    VOUCHERTYPENAME: type,
    VOUCHERNUMBER: document.number,
    REFERENCE: document.against ? document.against.number : `Order ${document.orderId}`,
    NARRATION: document.against ? `Order ${document.orderId} cancelled: ${document.reason || 'no reason given'}` : `Order ${document.orderId}, cash on delivery`,
    PARTYLEDGERNAME: document.recipient.gstin ? document.recipient.name : ledgers.customers,
    ...(document.recipient.gstin ? { PARTYGSTIN: document.recipient.gstin } : {}),
    PLACEOFSUPPLY: document.placeOfSupply.name,
    STATENAME: document.placeOfSupply.name,
    PERSISTEDVIEW: 'Accounting Voucher View',
    'LEDGERENTRIES.LIST': voucherEntries(document, ledgers),
  };
}

/** The import envelope of the documents, invoices and credit notes alike, in the order given. */
export function tallyXml(documents: readonly TaxDocument[], ledgers: TallyLedgers): string {
  const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@_', format: true, suppressEmptyNode: true });
  const envelope = {
    ENVELOPE: {
      HEADER: { TALLYREQUEST: 'Import Data' },
      BODY: {
        IMPORTDATA: {
          REQUESTDESC: { REPORTNAME: 'Vouchers' },
          REQUESTDATA: { TALLYMESSAGE: { '@_xmlns:UDF': 'TallyUDF', VOUCHER: documents.map((document) => voucher(document, ledgers)) } },
        },
      },
    },
  };
  return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build(envelope) as string}`;
}
