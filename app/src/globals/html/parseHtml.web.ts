import { droppedTags, maxNesting } from '@school/contract/formattedText';

import { appendText, type HtmlNode } from './htmlTree';

/** The text below a node in document order, leaving out what dropped elements hold; no recursion. */
function keptText(node: Node): string {
  let text = '';
  const pending: Node[] = [node];
  while (pending.length > 0) {
    const current = pending.pop()!;
    if (current.nodeType === Node.TEXT_NODE) text += (current as Text).data;
    else if (current.nodeType === Node.ELEMENT_NODE && !droppedTags.has((current as Element).localName)) {
      for (let child = current.lastChild; child; child = child.previousSibling) pending.push(child);
    }
  }
  return text;
}

function readChildren(parent: Node, into: HtmlNode[], depth: number): void {
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE) {
      appendText(into, (node as Text).data);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const tag = (node as Element).localName;
      if (depth < maxNesting) {
        const element: HtmlNode = { kind: 'element', tag, children: [] };
        into.push(element);
        readChildren(node, element.children, depth + 1);
      } else {
        // Deeper than the limit: the text joins the deepest element kept, as on the phones.
        const text = keptText(node);
        if (text !== '') appendText(into, text);
      }
    }
  }
}

/**
 * A character-data section, unclosed ones to the end, as htmlparser2 reads it on the phones: a
 * comment, dropped. The browser's parser would end it at its first ">" and show the rest as text.
 */
const characterData = /<!\[CDATA\[[\s\S]*?(?:\]\]>|$)/gi;

/**
 * The fragment as a tree, read by the browser's own parser, which the web build then need not
 * carry. It reads into a template of a document made for the purpose: nothing in it runs or loads,
 * and markup such as a frameset, which would replace a whole document's body, is ignored.
 */
export function parseTree(html: string): HtmlNode[] {
  const template = new DOMParser().parseFromString('', 'text/html').createElement('template');
  template.innerHTML = html.replace(characterData, '');
  const root: HtmlNode[] = [];
  readChildren(template.content, root, 0);
  return root;
}
