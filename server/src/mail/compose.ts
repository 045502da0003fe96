/*
 * Composes the shop's mails as plain `Mail` values and neither stores nor sends them. Each
 * composer picks the recipient and facts, runs its subject through `headerText`, and spreads in
 * the HTML and text that `shopMail` builds from one content object, so both forms say the same.
 * Values are handed over unescaped because the layout escapes them; only the contact message goes
 * in as ready markup. No composer sets `orderId` or `userId`, so a caller adds them before
 * `queueMail` if `outboxRowsAbout` is to find the mail.
 */
import { decodeOrderAddress, lineAmount, paiseText, toPaise, type Order } from '@zazeror/domain';
import type { UserRow } from '../accounts/repository';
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

const rupees = (amount: string) => `₹${amount}`;

function itemLines(order: Order): AmountLine[] {
  return order.order_items.map((item) => {
    // Anything but an array, and an empty array too, gives an empty text, and the item then has no
    // `detail`. The line breaks matter: the layout turns them into `<br>` in HTML and indented
    // rows in plain text.
    const models = Array.isArray(item.productExtra) ? item.productExtra.map((m) => `${m.brandName} | ${m.modelName}, Qty : ${m.quantity}`).join('\n') : '';
    return { name: item.productName, quantity: item.productQuantity, amount: rupees(paiseText(lineAmount(item.productPrice, item.productQuantity))), ...(models ? { detail: models } : {}) };
  });
}

/**
 * Blank parts are not dropped, so an empty field leaves an empty line in the address.
 */
function addressLines(order: Order): string {
  const decoded = decodeOrderAddress(order);
  return [`${order.firstName} ${order.lastName}`, order.address_email, order.mobile, `${decoded.address},`, decoded.city, decoded.state, decoded.country, order.pincode].join('\n');
}

export function orderMail(shop: ShopIdentity, order: Order): Mail {
  // The summary lines carry no `quantity`, which leaves their Qty cell blank. Their figures are
  // the order's stored ones, not a sum of the item lines.
  const lines: AmountLine[] = [
    ...itemLines(order),
    { name: 'Sub Total', amount: rupees(order.sub_total) },
    { name: 'GST', amount: rupees(order.gst) },
    { name: 'Shipping', amount: rupees(order.shipping) },
    { name: 'Wallet', amount: `- ${rupees(order.wallet)}` },
    { name: 'Total Price', amount: rupees(order.total), total: true },
  ];
  // Amounts are text, and a text such as "0.00" is truthy, hence the comparison in paise. An order
  // with `user_id` 0 has no account to credit, so it gets no promise.
  const earned = toPaise(order.discount) > 0 && order.user_id !== 0 ? [`${rupees(order.discount)} will be added to your wallet when the order is delivered.`] : [];
  return {
    kind: 'order',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} placed`),
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [`Thank you for your order #${order.id} of ${order.date}.`, ...earned],
      lines,
      details: [
        ['Payment Method', 'COD (Cash on Delivery)'],
        ['Shipping Address', addressLines(order)],
      ],
    }),
  };
}

/**
 * The wallet sentence states a refund as done, but nothing here moves money: the caller has to see
 * to that.
 */
export function cancelMail(shop: ShopIdentity, order: Order, reason: string): Mail {
  return {
    kind: 'cancel',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} cancelled`),
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [`Your order #${order.id} of ${order.date} has been cancelled.`, ...(toPaise(order.wallet) > 0 ? [`${rupees(order.wallet)} has gone back to your wallet.`] : [])],
      lines: [{ name: 'Order Total', amount: rupees(order.total), total: true }],
      details: [['Reason', reason || 'None given']],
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
  // "12345678" gives "ending 5678". With four characters or fewer, the last four would be the
  // whole number, so the text points to the record instead.
  return accountNumber.length > 4 ? `ending ${accountNumber.slice(-4)}` : "in the account's record";
}

export function sellerMail(shop: ShopIdentity, user: UserRow): Mail {
  return {
    kind: 'seller',
    to: shop.email,
    subject: headerText(`Seller Request from ${user.first_name} ${user.last_name}`),
    ...shopMail(shop, {
      greeting: 'Hi,',
      paragraphs: [`${user.first_name} ${user.last_name} has registered as a seller. The full account number is in the account's record.`],
      details: [
        ['User Id', String(user.id)],
        ['Email', user.email],
        ['Mobile Number', user.mobile],
        ['Firm Name', user.firm_name],
        ['Order Pick Up Address', user.seller_address],
        ['GST Number', user.gst_number],
        ['Account Number', maskedAccount(user.account_number)],
        ['Account Type', user.account_type],
        ['IFSC Code', user.ifsc_code],
      ],
    }),
  };
}

/** An address a reply may go to: one plain address, nothing that could add a header. */
const REPLY_ADDRESS = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/**
 * The contact form's mail to the shop: its subject on one line, its message keeping only the tags
 * the app writes, and replies going to the customer when they gave a usable address.
 */
export function contactMail(shop: ShopIdentity, subject: string, message: string, from: string | undefined): Mail {
  // `shopMail` inserts this markup as it is, so it must pass through `simpleHtml` first.
  // `a<br/><i>` becomes `a<br/>&lt;i&gt;`, and its text form reads back as "a", a line break and
  // `<i>`.
  const html = simpleHtml(message);
  // The pattern bounds only the part before the @, so the whole length is checked apart. "a@b"
  // fails for want of a dot in the domain; the mail is still composed, with a note in place of the
  // reply address.
  const replyTo = from !== undefined && from.length <= 254 && REPLY_ADDRESS.test(from) ? from : undefined;
  // A subject of only blanks or control characters comes out of `headerText` empty and takes the
  // fallback.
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
