/** A parsed fragment with every attribute already gone. */
export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'element'; readonly tag: string; readonly children: HtmlNode[] };

/**
 * Formatting that survives; links stay as text only. A table's sections (thead, tbody, tfoot) are
 * unwrapped: a browser's parser adds a tbody that the markup never had, and the rows read the same.
 */
export const keptTags = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'div',
  'blockquote',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
  'td',
  'th',
]);

/** Removed together with everything inside them: active content, forms, embedded pages, media. */
export const droppedTags = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'meta',
  'link',
  'base',
  'head',
  'title',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'map',
  'area',
]);

/**
 * How deep elements may nest. Deeper tags are dropped and their text joins the deepest element
 * kept, so that a hostile fragment cannot exhaust the stack of the walks below (a phone's engine
 * has a small one) and ordinary pages never come near the limit.
 */
export const maxNesting = 100;

/** Adds text after its siblings, joined to a text just before it as a parser would have read it. */
export function appendText(siblings: HtmlNode[], text: string): void {
  const last = siblings[siblings.length - 1];
  if (last?.kind === 'text') siblings[siblings.length - 1] = { kind: 'text', text: last.text + text };
  else siblings.push({ kind: 'text', text });
}
