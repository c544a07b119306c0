/**
 * The formatting a formatted text keeps (news, articles, pages, reports, messages), without any
 * attribute; links stay as text only. Any other tag is unwrapped and its text kept. A table's
 * sections (thead, tbody, tfoot) are unwrapped too: a browser's parser adds a tbody that the markup
 * never had, and the rows read the same.
 */
export const keptTags: ReadonlySet<string> = new Set([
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
export const droppedTags: ReadonlySet<string> = new Set([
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
 * How deep elements may nest. The service refuses a deeper text, and a reader drops the deeper
 * tags (their text joins the deepest element kept), so that a hostile text cannot exhaust the stack
 * of a recursive walk (a phone's engine has a small one); no editor and no person writes that deep.
 */
export const maxNesting = 64;
