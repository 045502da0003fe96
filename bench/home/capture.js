// Evaluated in the app's page once its home screen shows the first category with the search bar
// open. Returns what the plain page is made of: the page's markup with every shadow tree written as
// a declarative shadow root carrying its own stylesheets, every stylesheet of the document, and the
// markup of one category entry, one seller row and one discount line, the category strip and the
// seller rows being left empty for the plain page to fill.
() => {
  const SKIPPED = '.strip > .strip-entry, .products > .seller-group, .products > .more-rows, .products > .message';
  const EMPTY = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
  const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escapeValue = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const cssOf = (sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
  const attributes = (element) => [...element.attributes].map(({ name, value }) => ` ${name}="${escapeValue(value)}"`).join('');

  const write = (node, whole) => {
    if (node.nodeType === Node.TEXT_NODE) return escapeText(node.data);
    if (node.nodeType !== Node.ELEMENT_NODE) return '';
    const tag = node.localName;
    if (['script', 'link', 'meta', 'title', 'base'].includes(tag)) return '';
    // The document's own style elements come in through document.styleSheets.
    if (tag === 'style' && node.getRootNode() === document) return '';
    if (!whole && node.matches(SKIPPED)) return '';
    const open = `<${tag}${attributes(node)}>`;
    if (EMPTY.has(tag)) return open;
    if (tag === 'style') return `${open}${node.textContent}</style>`;
    let inside = '';
    if (node.shadowRoot) {
      inside += '<template shadowrootmode="open" shadowrootclonable="">';
      for (const sheet of node.shadowRoot.adoptedStyleSheets) inside += `<style>${cssOf(sheet)}</style>`;
      for (const child of node.shadowRoot.childNodes) inside += write(child, whole);
      inside += '</template>';
    }
    for (const child of node.childNodes) inside += write(child, whole);
    return `${open}${inside}</${tag}>`;
  };
  const one = (selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`the app's home screen has no ${selector}`);
    return element;
  };

  const group = one('.products > .seller-group');
  const entry = one('.strip > .strip-entry');
  const entryImage = one('.strip > .strip-entry img').getAttribute('src');
  const entryFile = `${entry.getAttribute('aria-label').toLowerCase().replace(' ', '')}.jpg`;
  return {
    htmlAttributes: attributes(document.documentElement),
    bodyAttributes: attributes(document.body),
    styles: [...document.styleSheets, ...document.adoptedStyleSheets].map(cssOf),
    body: [...document.body.childNodes].map((node) => write(node, false)).join(''),
    templates: write(entry, true) + write(group, true) + write(one('.card .discount'), true),
    // The home screen's own elements carry its style scope, the message it adds among them.
    scope: [...group.attributes].map(({ name }) => name).find((name) => name.startsWith('_ngcontent')) ?? '',
    imageUrl: entryImage.slice(0, entryImage.length - entryFile.length),
    elements: document.body.querySelectorAll('*').length,
  };
};
