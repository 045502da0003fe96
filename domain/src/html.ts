const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The entities read back as their characters: the ones escaping writes, and the other spellings of the quote. */
const CHARACTERS: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#x27;': "'",
  '&apos;': "'",
};

const NAMES = Object.keys(CHARACTERS).map((entity) => entity.slice(1, -1));
const SPECIAL = /[&<>"']/g;
const SPECIAL_BUT_ENTITIES = new RegExp(`&(?!(?:${NAMES.join('|')});)|[<>"']`, 'g');
const ENTITY = new RegExp(`&(?:${NAMES.join('|')});`, 'g');

const entityOf = (char: string): string => ENTITIES[char] ?? char;

/** The text as it reads inside HTML, in element content and in quoted attributes alike; line breaks stay as they are. */
export function escapeHtml(text: string): string {
  return text.replace(SPECIAL, entityOf);
}

/** As `escapeHtml`, except that an entity already written (`&lt;`) stays as it is: for text whose values were escaped before. */
export function escapeHtmlOnce(text: string): string {
  return text.replace(SPECIAL_BUT_ENTITIES, entityOf);
}

/** The characters behind the entities `escapeHtml` knows; anything else stays as written. */
export function unescapeHtml(html: string): string {
  return html.replace(ENTITY, (entity) => CHARACTERS[entity] ?? entity);
}
