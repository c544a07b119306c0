import { Parser } from 'htmlparser2';

/** A parsed fragment with every attribute already gone. */
export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'element'; readonly tag: string; readonly children: HtmlNode[] };

/** Formatting that survives; links stay as text only. */
const keptTags = new Set([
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
]);

/** Removed together with everything inside them: active content, forms, embedded pages, media. */
const droppedTags = new Set([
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

function parseTree(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const stack: HtmlNode[][] = [root];
  // The tags opened beyond the limit, each marked when its text must go too (a script's, say).
  // The parser closes every tag it opened, innermost first, so these close before the kept ones.
  const beyond: boolean[] = [];
  const top = () => stack[stack.length - 1]!;
  const parser = new Parser(
    {
      onopentag(name) {
        if (stack.length > maxNesting) {
          beyond.push(droppedTags.has(name) || beyond.at(-1) === true);
          return;
        }
        const element: HtmlNode = { kind: 'element', tag: name, children: [] };
        top().push(element);
        stack.push(element.children);
      },
      onclosetag() {
        if (beyond.length > 0) beyond.pop();
        else if (stack.length > 1) stack.pop();
      },
      ontext(data) {
        if (beyond.at(-1) === true) return;
        const siblings = top();
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text') siblings[siblings.length - 1] = { kind: 'text', text: last.text + data };
        else siblings.push({ kind: 'text', text: data });
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return root;
}

function clean(nodes: readonly HtmlNode[]): HtmlNode[] {
  return nodes.flatMap((node): HtmlNode[] => {
    if (node.kind === 'text') return [node];
    if (droppedTags.has(node.tag)) return [];
    const children = clean(node.children);
    return keptTags.has(node.tag) ? [{ kind: 'element', tag: node.tag, children }] : children;
  });
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function serialize(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return escapeText(node.text);
      if (node.tag === 'br') return '<br>';
      return `<${node.tag}>${serialize(node.children)}</${node.tag}>`;
    })
    .join('');
}

/**
 * The fragment reduced to the kept tags. Removing a wrapper can leave a nesting that the parser
 * would rearrange on the next reading (a div straight inside a p), so the cleaned text is read
 * once more: a tree that the parser built itself reads back unchanged, which keeps cleaning
 * idempotent.
 */
export function sanitizedTree(html: string): HtmlNode[] {
  return clean(parseTree(serialize(clean(parseTree(html)))));
}

/** Clean HTML holding only formatting tags, no attributes and no active content. */
export function sanitizeHtml(html: string): string {
  return serialize(sanitizedTree(html));
}
