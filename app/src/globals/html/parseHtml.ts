import { droppedTags, maxNesting } from '@school/contract/formattedText';
import { Parser } from 'htmlparser2';

import { appendText, type HtmlNode } from './htmlTree';

/** The fragment as a tree, read by htmlparser2: the phones have no HTML parser of their own. */
export function parseTree(html: string): HtmlNode[] {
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
        appendText(top(), data);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return root;
}
