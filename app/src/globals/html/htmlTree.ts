/** A parsed fragment with every attribute already gone. */
export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'element'; readonly tag: string; readonly children: HtmlNode[] };

/** Adds text after its siblings, joined to a text just before it as a parser would have read it. */
export function appendText(siblings: HtmlNode[], text: string): void {
  const last = siblings[siblings.length - 1];
  if (last?.kind === 'text') siblings[siblings.length - 1] = { kind: 'text', text: last.text + text };
  else siblings.push({ kind: 'text', text });
}
