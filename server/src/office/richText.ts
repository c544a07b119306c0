import { Parser } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

/**
 * The formatted texts the office stores (news, articles, pages) are shown by the app, which keeps
 * only these formatting tags, without any attribute, and drops the rest. The office cleans a text
 * the same way before storing it, so that what is stored is what every reader shows, and no
 * client that renders it more freely (an old app, a browser) ever meets active content.
 */
const keptTags = [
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
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
];

/** Removed together with everything inside them: active content, forms, embedded pages, media. */
const droppedTags = [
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
];

/** Deeper markup is refused: no editor writes it, and readers walk the tree recursively. */
export const maxRichTextNesting = 64;

const options: sanitizeHtml.IOptions = {
  allowedTags: keptTags,
  allowedAttributes: {},
  disallowedTagsMode: 'discard',
  nonTextTags: droppedTags,
  // A dropped tag goes with all it holds, its child elements included, not only its text.
  exclusiveFilter: (frame) => droppedTags.includes(frame.tag),
  parser: { decodeEntities: true, lowerCaseTags: true },
};

/** How deep the elements of a fragment nest, as an HTML parser builds its tree. */
export function nestingDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  const parser = new Parser(
    {
      onopentag() {
        depth += 1;
        if (depth > deepest) deepest = depth;
      },
      onclosetag() {
        depth -= 1;
      },
    },
    { lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return deepest;
}

export class RichTextTooDeep extends Error {
  constructor() {
    super(`formatted text nested deeper than ${maxRichTextNesting} levels`);
    this.name = 'RichTextTooDeep';
  }
}

/**
 * A formatted text as it is stored: reduced to the tags the app keeps. Markup nested deeper than
 * maxRichTextNesting is refused (RichTextTooDeep) rather than cut, so that nothing is lost in
 * silence. A text that holds nothing visible is stored as null.
 */
export function cleanRichText(html: string | null): string | null {
  if (html === null) return null;
  if (nestingDepth(html) > maxRichTextNesting) throw new RichTextTooDeep();
  const cleaned = sanitizeHtml(html, options).trim();
  return cleaned === '' ? null : cleaned;
}
