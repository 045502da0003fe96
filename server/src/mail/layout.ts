import { randomUUID } from 'node:crypto';
import { escapeHtml } from '@zazeror/domain';

/** Who the mail is from: the shop's name heads and signs it; its address is the sender's and the shop's contact. */
export interface ShopIdentity {
  name: string;
  email: string;
  /** The IANA zone of the shop's clock, on which the dates it writes are read. */
  timeZone: string;
}

/** The app's primary colour (Ionic's), which heads every mail. */
const SHOP_COLOUR = '#3880ff';

/** One line of a table with its amount in a column of its own, aligned right; `detail` goes under the name. */
export interface AmountLine {
  name: string;
  detail?: string;
  quantity?: number;
  amount: string;
  /** Drawn in bold with a rule above it: the line that totals the table. */
  total?: boolean;
}

export interface MailContent {
  greeting: string;
  /** Plain paragraphs, escaped; line breaks kept. */
  paragraphs?: string[];
  /** Markup the caller has made safe (the contact message's kept tags), with its plain-text form. */
  markup?: { html: string; text: string };
  lines?: AmountLine[];
  /** Label and value pairs (an address, a reason), values escaped with their line breaks. */
  details?: [string, string][];
}

const text = (value: string) => escapeHtml(value).replace(/\n/g, '<br>');
const FONT = 'font-family:Helvetica,Arial,sans-serif;font-size:14px;line-height:20px;color:#222222';
const CELL = `${FONT};padding:6px 8px;border-bottom:1px solid #e3e3e3`;

function linesHtml(lines: AmountLine[]): string {
  const hasQuantity = lines.some((line) => line.quantity !== undefined);
  const head = `<tr><th align="left" style="${CELL};font-weight:bold">Item</th>${hasQuantity ? `<th align="right" style="${CELL};font-weight:bold">Qty</th>` : ''}<th align="right" style="${CELL};font-weight:bold">Amount</th></tr>`;
  const rows = lines.map((line) => {
    const weight = line.total ? ';font-weight:bold;border-top:2px solid #222222' : '';
    const detail = line.detail ? `<br><span style="font-size:12px;color:#666666">${text(line.detail)}</span>` : '';
    const quantity = hasQuantity ? `<td align="right" style="${CELL}${weight}">${line.quantity ?? ''}</td>` : '';
    return `<tr><td align="left" style="${CELL}${weight}">${text(line.name)}${detail}</td>${quantity}<td align="right" style="${CELL}${weight};white-space:nowrap">${text(line.amount)}</td></tr>`;
  });
  return `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" style="border-collapse:collapse;margin:8px 0 16px">${head}${rows.join('')}</table>`;
}

function detailsHtml(details: [string, string][]): string {
  const rows = details.map(([label, value]) => `<tr><td valign="top" style="${FONT};padding:4px 12px 4px 0;color:#666666;white-space:nowrap">${text(label)}</td><td style="${FONT};padding:4px 0">${text(value)}</td></tr>`);
  return `<table role="presentation" cellpadding="0" cellspacing="0" border="0" style="margin:8px 0 16px">${rows.join('')}</table>`;
}

/**
 * A Message-ID of the shop's own, made once when the mail is written and kept with it, so a retry
 * or a resend reaches the reader as the same mail.
 */
function messageId(shop: Pick<ShopIdentity, 'email'>): string {
  return `<${randomUUID()}@${mailDomain(shop)}>`;
}

/** The domain of the shop's address, the right-hand side of the Message-IDs it makes. */
export function mailDomain(shop: Pick<ShopIdentity, 'email'>): string {
  return /@([A-Za-z0-9.-]+)$/.exec(shop.email)?.[1] ?? 'localhost';
}

/** The plain-text table: names left, amounts right, in columns of spaces. */
function linesText(lines: AmountLine[]): string[] {
  const amountWidth = Math.max(...lines.map((line) => line.amount.length));
  const left = (line: AmountLine) => (line.quantity === undefined ? line.name : `${line.name} x ${line.quantity}`);
  const nameWidth = Math.min(48, Math.max(...lines.map((line) => left(line).length)));
  return lines.flatMap((line) => [
    ...(line.total ? ['-'.repeat(nameWidth + 2 + amountWidth)] : []),
    `${left(line).padEnd(nameWidth)}  ${line.amount.padStart(amountWidth)}`,
    ...(line.detail ? line.detail.split('\n').map((row) => `  ${row}`) : []),
  ]);
}

/**
 * A mail as the shop sends it: a band in the shop's colour with its name, the content on white,
 * and a footer saying who sent it and how to reach the shop. Tables and inline styles only, as
 * mail readers draw them (no style sheet, no script, no pictures); beside it the same in plain text,
 * and the mail's Message-ID.
 */
export function shopMail(shop: ShopIdentity, content: MailContent): { html: string; text: string; messageId: string } {
  const parts = [
    `<p style="${FONT};margin:0 0 12px">${text(content.greeting)}</p>`,
    ...(content.paragraphs ?? []).map((paragraph) => `<p style="${FONT};margin:0 0 12px">${text(paragraph)}</p>`),
    content.markup ? `<div style="${FONT};margin:0 0 12px">${content.markup.html}</div>` : '',
    content.lines?.length ? linesHtml(content.lines) : '',
    content.details?.length ? detailsHtml(content.details) : '',
  ];
  const footer = `This mail was sent by ${shop.name}. Questions? Write to ${shop.email}.`;
  const html = [
    '<!DOCTYPE html>',
    `<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${text(shop.name)}</title></head>`,
    '<body style="margin:0;padding:0;background:#f2f2f2">',
    '<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" bgcolor="#f2f2f2"><tr><td align="center" style="padding:16px 8px">',
    '<table role="presentation" width="600" cellpadding="0" cellspacing="0" border="0" style="max-width:600px;width:100%;background:#ffffff">',
    `<tr><td bgcolor="${SHOP_COLOUR}" style="padding:16px 24px;font-family:Helvetica,Arial,sans-serif;font-size:20px;line-height:28px;font-weight:bold;color:#ffffff">${text(shop.name)}</td></tr>`,
    `<tr><td style="padding:24px">${parts.filter(Boolean).join('')}<p style="${FONT};margin:16px 0 0">${text(shop.name)}</p></td></tr>`,
    `<tr><td style="padding:12px 24px;background:#f2f2f2;font-family:Helvetica,Arial,sans-serif;font-size:12px;line-height:18px;color:#666666">${text(footer)}</td></tr>`,
    '</table></td></tr></table></body></html>',
  ].join('\n');
  const plain = [
    content.greeting,
    '',
    ...(content.paragraphs ?? []).flatMap((paragraph) => [paragraph, '']),
    ...(content.markup ? [content.markup.text, ''] : []),
    ...(content.lines?.length ? [...linesText(content.lines), ''] : []),
    ...(content.details ?? []).flatMap(([label, value]) => [`${label}:`, ...value.split('\n').map((row) => `  ${row}`)]),
    ...(content.details?.length ? [''] : []),
    shop.name,
    '',
    '--',
    footer,
  ].join('\n');
  return { html, text: plain, messageId: messageId(shop) };
}
