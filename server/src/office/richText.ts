import { droppedTags, keptTags, maxNesting } from '@school/contract/formattedText';
import sanitizeHtml from 'sanitize-html';

import { nestingDepth } from '../markup/nestingDepth.js';

/**
 * The formatted texts the office stores (news, articles, pages) are shown by the app, which keeps
 * only the shared formatting tags, without any attribute, and drops the rest. The office cleans a
 * text the same way before storing it, so that what is stored is what every reader shows, and no
 * client that renders it more freely (an old app, a browser) ever meets active content.
 */
const options: sanitizeHtml.IOptions = {
  allowedTags: [...keptTags],
  allowedAttributes: {},
  disallowedTagsMode: 'discard',
  nonTextTags: [...droppedTags],
  // A dropped tag goes with all it holds, its child elements included, not only its text.
  exclusiveFilter: (frame) => droppedTags.has(frame.tag),
  parser: { decodeEntities: true, lowerCaseTags: true },
};

export class RichTextTooDeep extends Error {
  constructor() {
    super(`formatted text nested deeper than ${maxNesting} levels`);
    this.name = 'RichTextTooDeep';
  }
}

/**
 * A formatted text as it is stored: reduced to the tags the app keeps. Markup nested deeper than
 * maxNesting is refused (RichTextTooDeep) rather than cut, so that nothing is lost in
 * silence. A text that holds nothing visible is stored as null.
 */
export function cleanRichText(html: string | null): string | null {
  if (html === null) return null;
  if (nestingDepth(html) > maxNesting) throw new RichTextTooDeep();
  const cleaned = sanitizeHtml(html, options).trim();
  return cleaned === '' ? null : cleaned;
}
