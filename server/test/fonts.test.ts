import { readFileSync } from 'node:fs';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { documentFonts, runsOf } from '../src/invoices/fonts';

const files = new Map(documentFonts());

/** The glyphs the document's font for the word's script sets it in, each as the characters it stands for. */
function shaped(word: string): string[][] {
  const [run] = runsOf(word, 'regular');
  const font = create(readFileSync(files.get(run?.font ?? '') ?? '')) as Font;
  return font.layout(word).glyphs.map((glyph) => glyph.codePoints.map((point) => String.fromCodePoint(point)));
}

describe("the tax documents' fonts", () => {
  it.each<[string, string, string[][]]>([
    // क्ष and त्र are conjuncts of one glyph each, and the vowel sign ि is drawn before the त्र it follows.
    ['Devanagari', 'क्षत्रिय', [['क', '्', 'ष'], ['ि'], ['त', '्', 'र'], ['य']]],
    // The reph of ರ್ is drawn after the ನಾ it stands before.
    ['Kannada', 'ಕರ್ನಾಟಕ', [['ಕ'], ['ನ'], ['ಾ'], ['ರ', '್'], ['ಟ'], ['ಕ']]],
  ])('shape %s: conjuncts joined and vowel signs reordered, not only glyphs present', (_script, word, glyphs) => {
    expect(shaped(word)).toEqual(glyphs);
  });

  it('sets each script in its own font, blanks staying with the run before them', () => {
    expect(runsOf('Flat 4, राम नगर, ಬೆಂಗಳೂರು ₹5', 'bold').map((run) => [run.font, run.text, run.shaped])).toEqual([
      ['latin-bold', 'Flat 4, ', false],
      ['devanagari-bold', 'राम नगर', true],
      ['latin-bold', ', ', false],
      ['kannada-bold', 'ಬೆಂಗಳೂರು ', true],
      ['latin-ext-bold', '₹', false],
      ['latin-bold', '5', false],
    ]);
  });
});
