import { creditModeText, dayText, decodeOrderAddress, escapeHtml, gstinProblem, indianRupees, linePaise, ratePercent } from '@zazeror/domain';
import type { UserRow } from '../accounts/repository';
import type { TaxDocument } from '../invoices/document';
import { lineModels, type OrderItemRow, type OrderRow } from '../orders/records';
import type { Settings } from '../settings';
import { headerText, simpleHtml, simpleText } from './html';
import { shopMail, type AmountLine, type ShopIdentity } from './layout';
import type { Mail } from './outbox';

/** Every mail is written here from the server's own records, in the shop's layout; typed values are escaped. */

export const shopOf = (settings: Pick<Settings, 'shopName' | 'shopEmail' | 'shopTimeZone'>): ShopIdentity => ({
  name: settings.shopName,
  email: settings.shopEmail,
  timeZone: settings.shopTimeZone,
});

/** Rupees as the shop's mails write them, in Indian digit grouping (₹24,959.40). */
const rupees = (paise: number) => indianRupees(paise);

/** An order as it is stored, which its mails are written from: its row and its lines' rows, money in paise. */
export interface StoredOrder {
  order: OrderRow;
  items: readonly OrderItemRow[];
}

/** An order's lines at their price before GST, so that they add up to its sub total; the rate and its GST under each. */
function itemLines(items: readonly OrderItemRow[]): AmountLine[] {
  return items.map((item) => {
    const models = lineModels(item).map((m) => `${m.brandName} | ${m.modelName}, Qty : ${m.quantity}`);
    const rate = `${rupees(item.base_price_paise)} a piece before GST (GST ${ratePercent(item.gst_rate)}%)`;
    return { name: item.product_name, quantity: item.quantity, amount: rupees(linePaise(item.base_price_paise, item.quantity)), detail: [...models, rate].join('\n') };
  });
}

/**
 * The order's table as the buyer adds it up: the lines before GST, their sub total, then GST and
 * shipping added and the wallet taken off down to the order's total. Each total is the sum of
 * what stands above it, as the order stored them (the server priced the order from these lines).
 */
function orderTable({ order, items }: StoredOrder, totalName: string): AmountLine[] {
  return [
    ...itemLines(items),
    { name: 'Sub Total', amount: rupees(order.sub_total_paise), total: true },
    { name: 'GST', amount: `+ ${rupees(order.gst_paise)}` },
    { name: 'Shipping', amount: `+ ${rupees(order.shipping_paise)}` },
    ...(order.wallet_paise > 0 ? [{ name: 'Wallet', amount: `- ${rupees(order.wallet_paise)}` }] : []),
    { name: totalName, amount: rupees(order.total_paise), total: true },
  ];
}

function addressLines(order: OrderRow): string {
  const decoded = decodeOrderAddress(order);
  return [`${order.first_name} ${order.last_name}`, order.address_email, order.mobile, `${decoded.address},`, decoded.city, decoded.state, decoded.country, order.pincode].join('\n');
}

/** How the order is paid, as its mails name it. */
function paymentMethod(order: OrderRow): string {
  return order.payment_type === 'credit' && order.credit_days !== null ? creditModeText(order.credit_days) : 'COD (Cash on Delivery)';
}

/** What a buyer's wallet earns on delivery; a guest has no wallet. */
const earns = (order: OrderRow) => order.discount_paise > 0 && order.user_id !== 0;

export function orderMail(shop: ShopIdentity, stored: StoredOrder): Mail {
  const { order } = stored;
  const earned = earns(order) ? [`${rupees(order.discount_paise)} will be added to your wallet when the order is delivered.`] : [];
  return {
    kind: 'order',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} placed`),
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [`Thank you for your order #${order.id} of ${order.date}.`, ...earned],
      lines: orderTable(stored, 'Total Price'),
      details: [
        ['Payment Method', paymentMethod(order)],
        ['Shipping Address', addressLines(order)],
      ],
    }),
  };
}

/** The cancellation: what was ordered, that nothing is to be paid, what went back to the wallet, and the credit note (attached) when the order had been invoiced. */
export function cancelMail(shop: ShopIdentity, stored: StoredOrder, creditNote: TaxDocument | null = null): Mail {
  const { order } = stored;
  const refunded = order.wallet_paise > 0 && order.user_id !== 0;
  const wallet = [
    ...(refunded ? [`${rupees(order.wallet_paise)} has gone back to your wallet.`] : []),
    ...(earns(order) ? [`The ${rupees(order.discount_paise)} it would have added to your wallet on delivery will not be added.`] : []),
  ];
  return {
    kind: 'cancel',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} cancelled`),
    ...(creditNote ? { attachment: 'credit note' as const } : {}),
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [
        `Your order #${order.id} of ${order.date} has been cancelled. Nothing is to be paid for it.`,
        ...wallet,
        ...(creditNote ? [`The credit note ${creditNote.number}, which cancels its invoice ${creditNote.against?.number ?? ''}, is attached.`] : []),
      ],
      lines: orderTable(stored, 'Order Total'),
      details: [['Reason', order.reason || 'None given'], ...(refunded ? [['Wallet refund', `${rupees(order.wallet_paise)} back in your wallet`] as [string, string]] : [])],
    }),
  };
}

/** The courier and tracking number of a shipment, where the order has them. */
export interface Shipment {
  courier: string;
  tracking: string;
}

/**
 * The order has left the shop: its tax invoice (attached as a PDF), the value to pay on
 * delivery, where it goes, and the courier and tracking number where the order has them.
 */
export function shippedMail(shop: ShopIdentity, order: OrderRow, invoice: TaxDocument, shipment: Shipment | null): Mail {
  const { totals } = invoice;
  return {
    kind: 'shipped',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} shipped`),
    attachment: 'invoice',
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [
        `Your order #${order.id} of ${order.date} has left us and is on its way.`,
        ...(shipment ? [`It travels with ${shipment.courier}, tracking number ${shipment.tracking}.`] : []),
        `Its tax invoice ${invoice.number} is attached.`,
      ],
      lines: [
        { name: 'Invoice value', amount: rupees(totals.valuePaise) },
        ...(totals.walletPaise > 0 ? [{ name: 'Paid from wallet', amount: `- ${rupees(totals.walletPaise)}` }] : []),
        { name: invoice.payment?.mode === 'credit' ? `To pay by ${dayText(invoice.payment.dueDay)}` : 'To pay on delivery', amount: rupees(totals.payablePaise), total: true },
      ],
      details: [
        ['Payment Method', paymentMethod(order)],
        ['Shipping Address', addressLines(order)],
        ...(shipment ? ([['Courier', shipment.courier], ['Tracking number', shipment.tracking]] as [string, string][]) : []),
      ],
    }),
  };
}

export function welcomeMail(shop: ShopIdentity, user: UserRow): Mail {
  return {
    kind: 'welcome',
    to: user.email,
    subject: headerText(`Welcome to ${shop.name} Mobile App`),
    ...shopMail(shop, {
      greeting: `Hi ${user.first_name} ${user.last_name},`,
      paragraphs: ['Thanks for registering with us. You can now order from the app and collect wallet money on every delivered order.'],
    }),
  };
}

/** Only the last four characters of a bank account number: a mail is read and kept where the database is not. */
export function maskedAccount(accountNumber: string): string {
  return accountNumber.length > 4 ? `ending ${accountNumber.slice(-4)}` : "in the account's record";
}

/**
 * A new seller, for the shop: replies go to the seller. A GST number that fails the GSTIN check is
 * said to, for the shop to ask again; the registration stands, as the form took it.
 */
export function sellerMail(shop: ShopIdentity, user: UserRow): Mail {
  const replyTo = replyAddress(user.email);
  const gstinWrong = gstinProblem(user.gst_number.trim().toUpperCase());
  return {
    kind: 'seller',
    to: shop.email,
    subject: headerText(`${shop.name} : Seller Request from ${user.first_name} ${user.last_name}`),
    ...(replyTo ? { replyTo } : {}),
    ...shopMail(shop, {
      greeting: 'Hi,',
      paragraphs: [
        `${user.first_name} ${user.last_name} has registered as a seller. The full account number is in the account's record.`,
        ...(gstinWrong ? [`The GST number given is not a valid GSTIN: it ${gstinWrong}. Please check it with the seller.`] : []),
      ],
      details: [
        ['User Id', String(user.id)],
        ['Email', user.email],
        ['Mobile Number', user.mobile],
        ['Firm Name', user.firm_name],
        ['Order Pick Up Address', user.seller_address],
        ['GST Number', gstinWrong ? `${user.gst_number} (not a valid GSTIN)` : user.gst_number],
        ['Account Number', maskedAccount(user.account_number)],
        ['Account Type', user.account_type],
        ['IFSC Code', user.ifsc_code],
      ],
    }),
  };
}

/** An address a reply may go to: one plain address, nothing that could add a header. */
const REPLY_ADDRESS = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

function replyAddress(address: string | undefined): string | undefined {
  return address !== undefined && address.length <= 254 && REPLY_ADDRESS.test(address) ? address : undefined;
}

/**
 * The contact form's mail to the shop: its subject on one line, its message keeping only the tags
 * the app writes, and replies going to the customer when they gave a usable address.
 */
export function contactMail(shop: ShopIdentity, subject: string, message: string, from: string | undefined): Mail {
  const html = simpleHtml(message);
  const replyTo = replyAddress(from);
  return {
    kind: 'contact',
    to: shop.email,
    subject: headerText(subject) || `${shop.name} : Query`,
    ...(replyTo ? { replyTo } : {}),
    ...shopMail(shop, {
      greeting: 'A customer wrote through the app:',
      markup: { html, text: simpleText(html) },
      paragraphs: replyTo ? [] : ['The customer gave no address to reply to.'],
    }),
  };
}

/** An invoice to remind its buyer of: falling due in a few days, or overdue. */
export interface Reminder {
  when: 'due' | 'overdue';
  invoice: string;
  orderId: number;
  day: string;
  dueDay: string;
  openPaise: number;
  /** The UPI request for what is open, where the shop takes UPI. */
  upi: string | null;
}

/** The reminder of an invoice on credit, with what is still to be paid and a link that pays it by UPI. */
export function reminderMail(shop: ShopIdentity, buyer: { name: string; email: string }, reminder: Reminder): Mail {
  const amount = rupees(reminder.openPaise);
  const due = dayText(reminder.dueDay);
  const overdue = reminder.when === 'overdue';
  return {
    kind: 'reminder',
    to: buyer.email,
    subject: headerText(`${shop.name} : Invoice ${reminder.invoice} ${overdue ? `was due on ${due}` : `falls due on ${due}`}`),
    ...shopMail(shop, {
      greeting: `Hi ${buyer.name},`,
      paragraphs: [
        overdue
          ? `Invoice ${reminder.invoice} of order #${reminder.orderId} was due on ${due}, and ${amount} of it is not paid yet. Until it is, orders on credit wait.`
          : `Invoice ${reminder.invoice} of order #${reminder.orderId} falls due on ${due}: ${amount} of it is still to be paid.`,
        reminder.upi ? 'You can pay it by UPI from the link below (it opens your UPI app on your phone), or from Account in the app.' : 'You can see it under Account in the app.',
      ],
      ...(reminder.upi ? { markup: { html: `<a href="${escapeHtml(reminder.upi)}">Pay ${escapeHtml(amount)} by UPI</a>`, text: `Pay ${amount} by UPI: ${reminder.upi}` } } : {}),
      details: [
        ['Invoice', `${reminder.invoice} of ${dayText(reminder.day)}`],
        ['Due date', due],
        ['Still to pay', amount],
      ],
    }),
  };
}
