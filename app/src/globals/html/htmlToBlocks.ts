/*
 * Turns an HTML fragment into a flat list of text blocks. The sanitised tree is walked in document
 * order; on the way down, childContext derives the style, indent and block kind that an element
 * passes to its children. BlockBuilder gathers the styled runs of the open line, and a flush at
 * each block boundary closes that line into a block. Lines left with nothing but blanks and breaks
 * yield no block.
 */
import type { HtmlNode } from './htmlTree';
import { sanitizedTree } from './sanitizeHtml';

export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

/** One line-started piece of the page: a paragraph, a heading, a list item or a table row. */
export interface HtmlBlock {
  readonly kind: 'paragraph' | 'heading' | 'listItem';
  /** 1 to 6 for headings. */
  readonly level?: number;
  /** "•" or "3." before a list item. */
  readonly marker?: string;
  /** Nesting depth of lists and quotations. */
  readonly indent: number;
  readonly quote: boolean;
  readonly runs: TextRun[];
}

type Style = Omit<TextRun, 'text'>;

/**
 * Tags that start and end a line of their own. Table cells are left out because a row stays one
 * line.
 */
const blockTags = new Set([
  'p',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

/**
 * Handed down by copying, so a change made for one element does not reach its siblings. The list
 * object is the exception: the copies share it, which lets its count run on from item to item.
 */
interface Context {
  style: Style;
  indent: number;
  quote: boolean;
  list?: { ordered: boolean; count: number };
  block: Pick<HtmlBlock, 'kind' | 'level' | 'marker'>;
}

class BlockBuilder {
  readonly blocks: HtmlBlock[] = [];
  private runs: TextRun[] = [];
  /**
   * Context of the open line's first run. It decides the block's kind, marker and indent, whatever
   * contexts the later runs come from.
   */
  private owner: Context | undefined;

  add(text: string, ctx: Context): void {
    // HTML collapses white space; a line start swallows it entirely.
    let t = text.replace(/[ \t\n\r\f]+/g, ' ');
    const last = this.runs[this.runs.length - 1]?.text ?? '';
    // A blank is also dropped after a run that already ends in one, so "a " followed by " b" reads
    // "a b".
    if (last === '' || last.endsWith(' ') || last.endsWith('\n')) t = t.replace(/^ /, '');
    if (t === '') return;
    if (this.runs.length === 0) this.owner = ctx;
    this.runs.push({ text: t, ...ctx.style });
  }

  lineBreak(ctx: Context): void {
    if (this.runs.length === 0) this.owner = ctx;
    this.runs.push({ text: '\n', ...ctx.style });
  }

  flush(): void {
    const runs = this.runs;
    this.runs = [];
    // Trims the end of the line across runs: for "Hi ", "\n" the break is removed, then "Hi "
    // becomes "Hi" and the loop stops. Breaks at the start of a line are kept.
    while (runs.length > 0) {
      const last = runs[runs.length - 1]!;
      const trimmed = last.text.replace(/[ \n]+$/, '');
      if (trimmed !== '') {
        runs[runs.length - 1] = { ...last, text: trimmed };
        break;
      }
      runs.pop();
    }
    const ctx = this.owner;
    if (runs.length === 0 || !ctx) return;
    this.blocks.push({ ...ctx.block, indent: ctx.indent, quote: ctx.quote, runs });
  }
}

function childContext(tag: string, ctx: Context): Context {
  switch (tag) {
    case 'b':
    case 'strong':
    case 'th':
      return { ...ctx, style: { ...ctx.style, bold: true } };
    case 'i':
    case 'em':
      return { ...ctx, style: { ...ctx.style, italic: true } };
    case 'u':
    case 'a':
      return { ...ctx, style: { ...ctx.style, underline: true } };
    case 'ul':
    case 'ol':
      return { ...ctx, indent: ctx.indent + 1, list: { ordered: tag === 'ol', count: 0 } };
    case 'blockquote':
      return { ...ctx, indent: ctx.indent + 1, quote: true };
    case 'li': {
      const list = ctx.list;
      // Counts on the shared list object: the first two items of an ol get "1." and "2.". A nested
      // list has its own count, so the outer numbering goes on after it. Items of a ul, or outside
      // any list, get the bullet.
      const marker = list?.ordered ? `${++list.count}.` : '•';
      return { ...ctx, block: { kind: 'listItem', marker } };
    }
    case 'p':
    case 'div':
    case 'tr':
      return { ...ctx, block: { kind: 'paragraph' } };
    default: {
      const heading = /^h([1-6])$/.exec(tag);
      if (heading) return { ...ctx, block: { kind: 'heading', level: Number(heading[1]) } };
      return ctx;
    }
  }
}

function walk(nodes: readonly HtmlNode[], ctx: Context, out: BlockBuilder): void {
  // Counts cells within one parent, so each row starts afresh: cells A and B read "A | B".
  let cellIndex = 0;
  for (const node of nodes) {
    if (node.kind === 'text') {
      out.add(node.text, ctx);
      continue;
    }
    if (node.tag === 'br') {
      out.lineBreak(ctx);
      continue;
    }
    // A table row is one line, its cells kept apart by a separator.
    if ((node.tag === 'td' || node.tag === 'th') && cellIndex++ > 0) out.add(' | ', ctx);
    const isBlock = blockTags.has(node.tag);
    // Closes the parent's text standing before this element; the flush after the walk closes the
    // element's own. So a<p>b</p>c gives three blocks.
    if (isBlock) out.flush();
    walk(node.children, childContext(node.tag, ctx), out);
    if (isBlock) out.flush();
  }
}

/** The sanitised fragment as blocks of styled text, ready to be laid out natively. */
export function htmlToBlocks(html: string): HtmlBlock[] {
  const out = new BlockBuilder();
  const plain: Style = { bold: false, italic: false, underline: false };
  walk(sanitizedTree(html), { style: plain, indent: 0, quote: false, block: { kind: 'paragraph' } }, out);
  // Text after the last block element is still open here and would be lost without this.
  out.flush();
  return out.blocks;
}
