import type { UserRow } from '../db/schema';
import { dayText, escapeHtml, gstinProblem, indianRupees } from '@zazeror/domain';
import type { Settings } from '../settings';
import { headerText, simpleHtml, simpleText } from './html';
import { shopMail, type ShopIdentity } from './layout';
import type { Mail } from './repository';

/** The shop's mails about accounts and messages, written from the server's own records in the shop's layout (an order's are orders/mails.ts); typed values are escaped. */

export const shopOf = (settings: Pick<Settings, 'shopName' | 'shopEmail' | 'shopTimeZone'>): ShopIdentity => ({
  name: settings.shopName,
  email: settings.shopEmail,
  timeZone: settings.shopTimeZone,
});

/** Rupees as the shop's mails write them, in Indian digit grouping (₹24,959.40). */
const rupees = (paise: number) => indianRupees(paise);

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
  // "12345678" gives "ending 5678". With four characters or fewer, the last four would be the
  // whole number, so the text points to the record instead.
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
