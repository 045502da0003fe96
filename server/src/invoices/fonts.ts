import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * The fonts tax documents are set in: Noto Sans for Latin text and the rupee sign, and the Noto
 * Sans of each of India's scripts, so an address in any of them prints in its own letters. Each
 * file covers one script (the packages split the families by script); a text is set in runs, each
 * in the file of its script.
 */

export type Weight = 'regular' | 'bold';

const SCRIPTS = ['devanagari', 'bengali', 'gurmukhi', 'gujarati', 'oriya', 'tamil', 'telugu', 'kannada', 'malayalam'] as const;
type Script = 'latin' | 'latin-ext' | (typeof SCRIPTS)[number];

/** The Unicode blocks of India's scripts, in the order of SCRIPTS (Devanagari also has its extended and Vedic blocks). */
const BLOCKS: readonly (readonly [number, number, Script])[] = [
  [0x0900, 0x097f, 'devanagari'],
  [0x0980, 0x09ff, 'bengali'],
  [0x0a00, 0x0a7f, 'gurmukhi'],
  [0x0a80, 0x0aff, 'gujarati'],
  [0x0b00, 0x0b7f, 'oriya'],
  [0x0b80, 0x0bff, 'tamil'],
  [0x0c00, 0x0c7f, 'telugu'],
  [0x0c80, 0x0cff, 'kannada'],
  [0x0d00, 0x0d7f, 'malayalam'],
  [0x1cd0, 0x1cff, 'devanagari'],
  [0xa8e0, 0xa8ff, 'devanagari'],
];

/** What Noto Sans's Latin file holds beyond Latin-1; the rest of Latin (and ₹) is in its Latin Extended file. */
const LATIN_EXTRAS = new Set([0x0131, 0x0152, 0x0153, 0x02bb, 0x02bc, 0x02c6, 0x02da, 0x02dc, 0x20ac, 0x2122, 0x2191, 0x2193, 0x2212, 0x2215, 0xfeff, 0xfffd]);

function fontFile(script: Script, weight: Weight): string {
  const w = weight === 'bold' ? 700 : 400;
  if (script === 'latin' || script === 'latin-ext') return require.resolve(`@fontsource/noto-sans/files/noto-sans-${script}-${w}-normal.woff`);
  return require.resolve(`@fontsource/noto-sans-${script}/files/noto-sans-${script}-${script}-${w}-normal.woff`);
}

/** Every font a document may use, by the name it is registered under, with its file. */
export function documentFonts(): [string, string][] {
  const scripts: Script[] = ['latin', 'latin-ext', ...SCRIPTS];
  return scripts.flatMap((script) => (['regular', 'bold'] as const).map((weight): [string, string] => [fontName(script, weight), fontFile(script, weight)]));
}

const fontName = (script: Script, weight: Weight) => `${script}-${weight}`;

/** The script a character is set in, or null for one that goes with its neighbours (blanks, joiners, combining marks). */
function scriptOf(codePoint: number): Script | null {
  if (codePoint === 0x20 || codePoint === 0xa0 || codePoint === 0x200c || codePoint === 0x200d || (codePoint >= 0x0300 && codePoint <= 0x036f)) return null;
  const block = BLOCKS.find(([first, last]) => codePoint >= first && codePoint <= last);
  if (block) return block[2];
  if (codePoint < 0x100 || (codePoint >= 0x2000 && codePoint <= 0x206f) || LATIN_EXTRAS.has(codePoint)) return 'latin';
  return 'latin-ext';
}

/** A piece of text in one font; `shaped` for India's scripts, whose glyphs are reordered and joined, so a reader needs the text given beside them. */
export interface Run {
  font: string;
  text: string;
  shaped: boolean;
}

/** The text cut into runs of one script each; blanks and marks stay with the run before them. */
export function runsOf(text: string, weight: Weight): Run[] {
  const runs: { script: Script; text: string }[] = [];
  for (const character of text) {
    const script = scriptOf(character.codePointAt(0) ?? 0x20);
    const last = runs[runs.length - 1];
    if (last && (script === null || script === last.script)) last.text += character;
    else runs.push({ script: script ?? 'latin', text: character });
  }
  return runs.map((run) => ({ font: fontName(run.script, weight), text: run.text, shaped: run.script !== 'latin' && run.script !== 'latin-ext' }));
}
