import { decodeOrderAddress, escapeHtml, lineAmount, paiseText, toPaise, type Order } from '@zazeror/domain';
import type { UserRow } from '../accounts/repository';
import { headerText, simpleHtml, simpleText } from './html';
import type { Mail } from './outbox';

/** Every mail is written here from the server's own records; typed values are escaped in the HTML. */

const SHOP = 'ZAZEROR';

/** HTML and text from lines of parts: a part is [label, value]; values are escaped, labels are ours. */
function body(greeting: string, paragraphs: string[], rows: [string, string][] = []): { html: string; text: string } {
  const html = [
    `<p>${escapeHtml(greeting)}</p>`,
    ...paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br/>')}</p>`),
    rows.length ? `<table>${rows.map(([label, value]) => `<tr><th align="left">${escapeHtml(label)}</th><td>${escapeHtml(value).replace(/\n/g, '<br/>')}</td></tr>`).join('')}</table>` : '',
    `<p>${SHOP}</p>`,
  ].join('\n');
  const text = [greeting, '', ...paragraphs.flatMap((p) => [p, '']), ...rows.map(([label, value]) => `${label}: ${value}`), '', SHOP].join('\n');
  return { html, text };
}

function itemRows(order: Order): [string, string][] {
  return order.order_items.map((item) => {
    const models = Array.isArray(item.productExtra) ? item.productExtra.map((m) => `\n${m.brandName} | ${m.modelName}, Qty : ${m.quantity}`).join('') : '';
    const amount = paiseText(lineAmount(item.productPrice, item.productQuantity));
    return [item.productName, `Qty: ${item.productQuantity}, ₹${amount}${models}`];
  });
}

function addressLines(order: Order): string {
  const decoded = decodeOrderAddress(order);
  return [`${order.firstName} ${order.lastName}`, order.address_email, order.mobile, `${decoded.address},`, decoded.city, decoded.state, decoded.country, order.pincode].join('\n');
}

export function orderMail(order: Order): Mail {
  const rows: [string, string][] = [
    ...itemRows(order),
    ['Sub Total', `₹${order.sub_total}`],
    ['GST', `₹${order.gst}`],
    ['Shipping', `₹${order.shipping}`],
    ['Wallet', `- ₹${order.wallet}`],
    ['Total Price', `₹${order.total}`],
    ['Payment Method', 'COD (Cash on Delivery)'],
    ['Shipping Address', addressLines(order)],
  ];
  const earned = toPaise(order.discount) > 0 && order.user_id !== 0 ? [`₹${order.discount} will be added to your wallet when the order is delivered.`] : [];
  return {
    kind: 'order',
    to: order.email,
    subject: `${SHOP} : Order #${order.id} placed`,
    ...body(`Hi ${order.user_name},`, [`Thank you for your order #${order.id} of ${order.date}.`, ...earned], rows),
  };
}

export function cancelMail(order: Order, reason: string): Mail {
  return {
    kind: 'cancel',
    to: order.email,
    subject: `${SHOP} : Order #${order.id} cancelled`,
    ...body(
      `Hi ${order.user_name},`,
      [`Your order #${order.id} of ${order.date} has been cancelled.`, ...(toPaise(order.wallet) > 0 ? [`₹${order.wallet} has gone back to your wallet.`] : [])],
      [['Reason', reason || 'None given'], ['Order Total', `₹${order.total}`]],
    ),
  };
}

export function welcomeMail(user: UserRow): Mail {
  return {
    kind: 'welcome',
    to: user.email,
    subject: 'Welcome to ZAZEROR Mobile App',
    ...body(`Hi ${user.first_name} ${user.last_name},`, ['Thanks for registering with us. You can now order from the app and collect wallet money on every delivered order.']),
  };
}

export function sellerMail(user: UserRow, shopEmail: string): Mail {
  return {
    kind: 'seller',
    to: shopEmail,
    subject: headerText(`Seller Request from ${user.first_name} ${user.last_name}`),
    ...body('Hi,', [`${user.first_name} ${user.last_name} has registered as a seller.`], [
      ['User Id', String(user.id)],
      ['Email', user.email],
      ['Mobile Number', user.mobile],
      ['Firm Name', user.firm_name],
      ['Order Pick Up Address', user.seller_address],
      ['GST Number', user.gst_number],
      ['Account Number', user.account_number],
      ['Account Type', user.account_type],
      ['IFSC Code', user.ifsc_code],
    ]),
  };
}

/** The contact form's mail: its subject on one line, its message keeping only the tags the app writes. */
export function contactMail(subject: string, message: string, shopEmail: string): Mail {
  const html = simpleHtml(message);
  return { kind: 'contact', to: shopEmail, subject: headerText(subject) || `${SHOP} : Query`, html, text: simpleText(html) };
}
