import type { AuditEntity, MailsQuery, MailState, OrderStatus, StaffRole } from '@zazeror/domain';

/**
 * The contract's lists as the pages name them. Each is a record over the contract's type, so a
 * state added to or renamed in the contract fails to compile here until it has its words.
 */
export const ORDER_STATUS_LABELS: Record<OrderStatus, string> = {
  Processing: 'Processing',
  Shipped: 'Shipped',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
};

/** How an order is paid, in words; a type the shop does not know is shown as it is stored. */
const PAYMENT_LABELS: Readonly<Record<string, string>> = { cod: 'Cash on delivery', credit: 'On credit' };

export function paymentLabel(type: string): string {
  return PAYMENT_LABELS[type] ?? type;
}

export const MAIL_STATE_LABELS: Record<MailState, string> = {
  waiting: 'Waiting',
  sending: 'Sending',
  sent: 'Sent',
  'given up': 'Given up',
};

export type MailKind = NonNullable<MailsQuery['kind']>;

export const MAIL_KIND_LABELS: Record<MailKind, string> = {
  order: 'Order',
  cancel: 'Cancellation',
  welcome: 'Welcome',
  seller: 'Seller request',
  contact: 'Contact message',
  reminder: 'Payment reminder',
};

/** The roles by name, as a list of accounts shows them. */
export const ROLE_NAMES: Record<StaffRole, string> = { packer: 'Packer', staff: 'Staff', owner: 'Owner', accounts: 'Accounts' };

/** The roles with what each may do, as a form that gives one says. */
export const ROLE_LABELS: Record<StaffRole, string> = {
  packer: 'Packer (the queue: moves, slips, notes)',
  staff: 'Staff (also buyers, mails, cancelling, the export)',
  owner: 'Owner (also catalogue, sellers, staff, audit)',
  accounts: 'Accounts (reads only: orders, invoices, GST returns, credit, audit)',
};

export const AUDIT_ENTITY_LABELS: Record<AuditEntity, string> = {
  order: 'Orders',
  mail: 'Mails',
  category: 'Categories',
  seller: 'Seller firms',
  product: 'Products',
  catalogue: 'Catalogue file',
  picture: 'Pictures',
  staff: 'Staff',
  group: 'Buyer groups',
  buyer: 'Buyers',
};

/** A label list as a select offers it. */
export function options<K extends string>(labels: Record<K, string>): { value: K; label: string }[] {
  return (Object.keys(labels) as K[]).map((value) => ({ value, label: labels[value] }));
}
