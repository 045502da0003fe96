import { escapeHtmlOnce, unescapeHtml } from '@zazeror/domain';

/** Text rules for mails: what may stand in a header, and the few tags a contact message keeps. */

/** One line for a header: control characters (CR and LF among them) become blanks. */
export function headerText(value: string, maxLength = 200): string {
  return value.replace(/[\u0000-\u001f\u007f\u0085\u2028\u2029]+/g, ' ').replace(/\s+/g, ' ').trim().slice(0, maxLength);
}

const KEPT_TAGS = /(<br\/>|<b>|<\/b>)/;

/**
 * HTML that a client built with escaped values: the exact tags <br/>, <b> and </b> stay, every other
 * character that means something in HTML is escaped. Entities the client already wrote stay as
 * they are, so its escaped values read as typed instead of twice escaped.
 */
export function simpleHtml(html: string): string {
  return html
    .split(KEPT_TAGS)
    .map((part, index) => (index % 2 === 1 ? part : escapeHtmlOnce(part)))
    .join('');
}

/** The plain-text part of simple HTML: line breaks for <br/>, no bold, entities read back. */
export function simpleText(html: string): string {
  return unescapeHtml(html.replace(/<br\/>/g, '\n').replace(/<\/?b>/g, ''));
}
