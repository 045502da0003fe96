import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The text of a PDF's pages as poppler's pdftotext reads it (a page break as a form feed), blanks and line ends each made one blank. */
export async function pdfPages(pdf: Uint8Array): Promise<string[]> {
  return (await pdftotext(pdf, []))
    .split('\f')
    .filter((page, index, pages) => index < pages.length - 1 || page.trim() !== '')
    .map((page) => page.replace(/\s+/g, ' ').trim());
}

/** The text of every page of a PDF, as one text. */
export async function pdfText(pdf: Uint8Array): Promise<string> {
  return (await pdfPages(pdf)).join(' ');
}

async function pdftotext(pdf: Uint8Array, options: string[]): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'pdf-text-'));
  try {
    const file = join(folder, 'document.pdf');
    await writeFile(file, pdf);
    return (await run('pdftotext', ['-enc', 'UTF-8', ...options, file, '-'])).stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The lines of a PDF as pdftotext lays them out, so a table's row reads across; blanks within each made one. */
export async function pdfLines(pdf: Uint8Array): Promise<string[]> {
  return (await pdftotext(pdf, ['-layout']))
    .split(/\n|\f/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}
