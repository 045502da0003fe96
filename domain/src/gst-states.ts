/**
 * India's states and union territories by their GST state codes (the first two digits of a
 * GSTIN), and a state as a buyer types it recognised by its name, an older name, its usual
 * abbreviation or a close misspelling.
 */

export interface GstState {
  /** Two digits: "27". */
  readonly code: string;
  readonly name: string;
}

export const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir', '02': 'Himachal Pradesh', '03': 'Punjab', '04': 'Chandigarh', '05': 'Uttarakhand',
  '06': 'Haryana', '07': 'Delhi', '08': 'Rajasthan', '09': 'Uttar Pradesh', '10': 'Bihar', '11': 'Sikkim',
  '12': 'Arunachal Pradesh', '13': 'Nagaland', '14': 'Manipur', '15': 'Mizoram', '16': 'Tripura', '17': 'Meghalaya',
  '18': 'Assam', '19': 'West Bengal', '20': 'Jharkhand', '21': 'Odisha', '22': 'Chhattisgarh', '23': 'Madhya Pradesh',
  '24': 'Gujarat', '26': 'Dadra and Nagar Haveli and Daman and Diu', '27': 'Maharashtra', '29': 'Karnataka',
  '30': 'Goa', '31': 'Lakshadweep', '32': 'Kerala', '33': 'Tamil Nadu', '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands', '36': 'Telangana', '37': 'Andhra Pradesh', '38': 'Ladakh',
};

/** The state of a GST code, or undefined for a code that names none. */
export function gstState(code: string): GstState | undefined {
  const name = GST_STATES[code];
  return name === undefined ? undefined : { code, name };
}

/** "Maharashtra (27)", as tax documents print a place of supply. */
export function stateText(state: GstState): string {
  return `${state.name} (${state.code})`;
}

/**
 * Other ways buyers write a state, by code: the vehicle-registration abbreviations most people
 * know (MH, KA, TN …, with the older ones still seen: OR, UA, TS, CG), older and shorter names, and
 * the two parts of the merged union territory.
 */
const OTHER_NAMES: Readonly<Record<string, readonly string[]>> = {
  '01': ['JK', 'J&K', 'Jammu', 'Kashmir', 'Jammu Kashmir'],
  '02': ['HP', 'Himachal'],
  '03': ['PB'],
  '04': ['CH'],
  '05': ['UK', 'UA', 'Uttaranchal'],
  '06': ['HR'],
  '07': ['DL', 'New Delhi', 'NCT of Delhi', 'National Capital Territory of Delhi'],
  '08': ['RJ'],
  '09': ['UP'],
  '10': ['BR'],
  '11': ['SK'],
  '12': ['AR', 'Arunachal'],
  '13': ['NL'],
  '14': ['MN'],
  '15': ['MZ'],
  '16': ['TR'],
  '17': ['ML'],
  '18': ['AS'],
  '19': ['WB', 'Bengal'],
  '20': ['JH'],
  '21': ['OD', 'OR', 'Orissa'],
  '22': ['CG', 'CT', 'Chattisgarh'],
  '23': ['MP'],
  '24': ['GJ'],
  '26': ['DD', 'DN', 'DNHDD', 'Daman', 'Diu', 'Daman and Diu', 'Dadra', 'Silvassa', 'Dadra and Nagar Haveli'],
  '27': ['MH'],
  '29': ['KA', 'Karnatak'],
  '30': ['GA'],
  '31': ['LD'],
  '32': ['KL'],
  '33': ['TN'],
  '34': ['PY', 'Pondicherry', 'Pondy'],
  '35': ['AN', 'Andaman', 'Andaman and Nicobar'],
  '36': ['TS', 'TG'],
  '37': ['AP', 'Andhra'],
  '38': ['LA', 'Leh'],
};

/** A name reduced to its letters, "&" read as "and": "  Tamil-NADU " and "tamilnadu" are one. */
function plain(text: string): string {
  return text.toLowerCase().replace(/&/g, 'and').replace(/[^a-z]/g, '');
}

/** Exact forms (names, other names, abbreviations) to their codes. */
const EXACT = new Map<string, string>();
for (const [code, name] of Object.entries(GST_STATES)) EXACT.set(plain(name), code);
for (const [code, names] of Object.entries(OTHER_NAMES)) for (const name of names) EXACT.set(plain(name), code);

/** Full names only (no abbreviations) for the misspelling match: two letters are too short to misspell. */
const FULL_NAMES = [...EXACT.entries()].filter(([form]) => form.length >= 5);

/** Edits (insert, delete, change, swap of neighbours) between two texts, or more than `limit` once it is clear there are more. */
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) best = Math.min(best, (before[j - 2] ?? 0) + 1);
      current.push(best);
    }
    before = previous;
    previous = current;
  }
  return previous[b.length] ?? limit + 1;
}

/**
 * The state a buyer's text names: its name, an older name or an abbreviation as written, or a
 * close misspelling of a name (one slip in a short name, two in one of ten letters or more) when
 * it is closer to that one state than to any other. Undefined when it names none, or could be two.
 */
export function recogniseState(typed: string): GstState | undefined {
  const text = plain(typed);
  if (text === '') return undefined;
  const exact = EXACT.get(text);
  if (exact !== undefined) return gstState(exact);
  if (text.length < 5) return undefined;
  const limit = text.length >= 10 ? 2 : 1;
  let best: { code: string; distance: number } | undefined;
  let tie = false;
  for (const [form, code] of FULL_NAMES) {
    const distance = editDistance(text, form, limit);
    if (distance > limit) continue;
    if (!best || distance < best.distance) {
      best = { code, distance };
      tie = false;
    } else if (distance === best.distance && code !== best.code) tie = true;
  }
  return best && !tie ? gstState(best.code) : undefined;
}

const CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const GSTIN_FORM = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** What a GSTIN's last character must be: the mod-36 check of the fourteen before it. */
function checkCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = CHARACTERS.indexOf(first14.charAt(i)) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARACTERS.charAt((36 - (sum % 36)) % 36);
}

/** Why the text is not a GSTIN, or null when it is one: its form, its state code and its check character. */
export function gstinProblem(gstin: string): string | null {
  if (!GSTIN_FORM.test(gstin)) return 'must be 15 characters: a state code, a PAN, an entity digit, Z and a check character';
  if (!GST_STATES[gstin.slice(0, 2)]) return `names no state (${gstin.slice(0, 2)})`;
  if (checkCharacter(gstin.slice(0, 14)) !== gstin.charAt(14)) return 'has a wrong check character';
  return null;
}

/** The state a valid GSTIN is registered in. */
export function gstinState(gstin: string): GstState {
  const code = gstin.slice(0, 2);
  return { code, name: GST_STATES[code] ?? '' };
}
