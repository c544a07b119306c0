const blocks = new Set(['P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE', 'TR']);

/**
 * Markup as its paragraphs of plain text: each block element and each line break starts a new
 * one, so that "…متابعتكم." and "Thank you" never run together. Nothing of it is rendered as HTML.
 */
export function paragraphsOf(html: string): string[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const paragraphs: string[] = [];
  let current = '';
  const close = () => {
    if (current.trim() !== '') paragraphs.push(current.trim());
    current = '';
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) current += node.textContent ?? '';
    else if (node.nodeName === 'BR') close();
    else {
      const block = blocks.has(node.nodeName);
      if (block) close();
      node.childNodes.forEach(walk);
      if (block) close();
    }
  };
  body.childNodes.forEach(walk);
  close();
  return paragraphs;
}

/** Typed text as its paragraphs: a blank line separates two, a single line break stays in one. */
export function typedParagraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.replace(/^\n+|\n+$/g, ''))
    .filter((p) => p.trim() !== '');
}
