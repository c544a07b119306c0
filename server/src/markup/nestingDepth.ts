import { Parser } from 'htmlparser2';

/**
 * How deep the elements of a text nest, as an HTML parser builds its tree and as the app's reader
 * counts: a void element is a leaf (one level below its parent), an end tag closes what it skips,
 * and an element whose end tag may be left out (a list item, a paragraph, a cell) is closed when
 * the next one begins.
 */
export function nestingDepth(html: string): number {
  if (!html.includes('<')) return 0;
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
