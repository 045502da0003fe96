/** The counts of a file as the owner is asked to confirm it; a file that is not a catalogue is refused in words. */
export function readCatalogueFile(text: string): { file: unknown; categories: number; products: number } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new Error('That file is not JSON. Choose a catalogue file such as the export makes.');
  }
  const data = typeof file === 'object' && file !== null && 'data' in file ? file.data : null;
  if (!Array.isArray(data)) throw new Error('That file has no list of categories ("data"). Choose a catalogue file such as the export makes.');
  const products = data.reduce((sum: number, category: unknown) => {
    const list = typeof category === 'object' && category !== null && 'products' in category ? category.products : null;
    return sum + (Array.isArray(list) ? list.length : 0);
  }, 0);
  return { file, categories: data.length, products };
}
