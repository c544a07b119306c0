import { droppedTags, keptTags } from '@school/contract/formattedText';

import type { HtmlNode } from './htmlTree';
import { parseTree } from './parseHtml';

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
