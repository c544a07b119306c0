/*
 * Registers a Jest suite that holds `sanitizeHtml` and `htmlToBlocks` to exact results, first on
 * fixed examples and then on random markup. The fixed cases compare the cleaned string or the
 * laid-out blocks literally, so a parser that differs in one character or one run fails. The
 * random cases have no expected output; they check rules instead, such as that cleaning cleaned
 * markup changes nothing. Some of them clean and lay out the same input, which ties the two
 * functions together. The caller passes the deepest nesting to try on its parser, and `maxNesting`
 * from the contract sets how many levels must survive.
 */
import { maxNesting } from '@school/contract/formattedText';
import fc from 'fast-check';

import { htmlToBlocks } from '../src/globals/html/htmlToBlocks';
import { sanitizeHtml } from '../src/globals/html/sanitizeHtml';
import { fuzzOptions } from './jsonFuzz';

/**
 * The sanitiser's cases, run once on each parser that reads the markup (htmlparser2 on the
 * phones, the browser's own on the web), so that both give the same output.
 */
export function describeSanitiser({ deepestNesting }: { deepestNesting: number }): void {
  describe('sanitising', () => {
    // Two kinds of removal are pinned here. A script, frame, form or svg goes with what it holds,
    // while `font` and `center` lose just their tags, so `<font
    // color=red><center>c</center></font>` gives `c`. Attributes go from the tags that stay, and
    // that includes the address of an ordinary https link.
    it.each<[string, string, string]>([
      ['a script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
      ['a script in capitals', '<SCRIPT>alert(1)</SCRIPT>ok', 'ok'],
      ['a style sheet', '<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
      ['event handlers', '<b onclick="steal()" onmouseover=x>bold</b>', '<b>bold</b>'],
      ['an image with onerror', '<img src=x onerror="alert(1)">after', 'after'],
      ['a javascript link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
      ['a javascript link behind entities', '<a href="&#106;avascript&colon;alert(1)">go</a>', '<a>go</a>'],
      ['a javascript link with a tab', '<a href="java\tscript:alert(1)">go</a>', '<a>go</a>'],
      ['a data address', '<a href="data:text/html;base64,PHNjcmlwdD4=">d</a>', '<a>d</a>'],
      ['an ordinary link', '<a href="https://school.example/">site</a>', '<a>site</a>'],
      ['an inline frame', '<iframe src="https://evil.example"></iframe>x', 'x'],
      ['a frame set', '<frameset><frame src="x"></frameset>y', 'y'],
      ['an object and embed', '<object data="x.swf"><embed src="x.swf"></object>z', 'z'],
      ['a form', '<form action="https://evil.example"><input name="p"><button>Send</button></form>q', 'q'],
      ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">m', 'm'],
      ['a base address', '<base href="https://evil.example/">n', 'n'],
      ['a style attribute', '<p style="background:url(javascript:x)">s</p>', '<p>s</p>'],
      ['an svg with script', '<svg><script>alert(1)</script><text>t</text></svg>after', 'after'],
      ['a comment', 'a<!-- <script>x</script> -->b', 'ab'],
      ['an unknown wrapper', '<font color=red><center>c</center></font>', 'c'],
      ['escaped markup stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
      ['an ampersand', 'Q&amp;A & more', 'Q&amp;A &amp; more'],
      [
        'formatting',
        '<h2 class="t">Title</h2><ul><li><strong>a</strong></li><li><em>b</em></li></ul>',
        '<h2>Title</h2><ul><li><strong>a</strong></li><li><em>b</em></li></ul>',
      ],
      [
        'a table',
        '<table border=1><tr><td>1</td><td>2</td></tr></table>',
        '<table><tr><td>1</td><td>2</td></tr></table>',
      ],
      ['a line break', 'a<br/>b<br>c', 'a<br>b<br>c'],
      ['nothing', '', ''],
    ])('%s', (_, html, clean) => {
      // The comparison is on the exact text, so the way output is written counts too: `<br/>` must
      // come back as `<br>`, and a bare `&` as `&amp;`.
      expect(sanitizeHtml(html)).toBe(clean);
    });

    it('a wrapper removed around a block leaves a nesting that reads back the same', () => {
      // Once `font` is removed, the `div` would stand directly inside the `p`, and an HTML parser
      // ends an open `p` at a `div` start tag. Output written that way would be read back as a
      // different tree, which the second cleaning would reveal.
      const once = sanitizeHtml('<p>a<font><div>b</div></font>c</p>');
      expect(sanitizeHtml(once)).toBe(once);
      expect(once).not.toContain('font');
    });

    // Several openers, such as `<script>`, `<style>`, `<ol>` and `<title>`, can be drawn with no
    // matching closer or before it, so documents often leave elements open or close ones that were
    // not opened.
    const fragments = fc.constantFrom(
      '<p>',
      '</p>',
      '<div>',
      '</div>',
      '<b>',
      '</b>',
      '<i>',
      '<u>',
      '</u>',
      '<br>',
      '<br/>',
      '</br>',
      '<ul>',
      '</ul>',
      '<ol>',
      '<li>',
      '</li>',
      '<h1>',
      '</h1>',
      '<table>',
      '<tr>',
      '<td>',
      '</td>',
      '</table>',
      '<blockquote>',
      '<a href="javascript:x">',
      '</a>',
      '<span onclick="x">',
      '</span>',
      '<script>',
      '</script>',
      '<style>',
      '<iframe>',
      '</iframe>',
      '<font>',
      '</font>',
      '<img src=x>',
      '<form>',
      '<input>',
      '<!--',
      '-->',
      '&amp;',
      '&lt;',
      '&gt;',
      '&',
      '<',
      '>',
      '"',
      ' ',
      '\n',
      'text',
      'نص',
      '<textarea>',
      '</textarea>',
      '<title>',
      '<svg>',
      '</svg>',
      '<noscript>',
      '<!DOCTYPE html>',
    );
    // Pieces are joined without a separator, so neighbours can fuse into new markup: `<` followed
    // by `text` and `>` becomes the tag `<text>`. An empty list gives the empty document.
    const documents = fc.array(fragments, { maxLength: 30 }).map((parts) => parts.join(''));

    it('sanitising twice gives the same as sanitising once', () => {
      // Just a run count is passed, without the seed that `fuzzOptions` adds, so FUZZ_SEED does
      // not steer this property or the next one.
      fc.assert(
        fc.property(documents, (html) => {
          const once = sanitizeHtml(html);
          expect(sanitizeHtml(once)).toBe(once);
        }),
        { numRuns: 500 },
      );
    });

    it('never lets an attribute or an active tag through', () => {
      fc.assert(
        fc.property(documents, (html) => {
          const clean = sanitizeHtml(html);
          // A kept tag is written bare, as in `<p>`, so white space after a tag name means an
          // attribute survived. A `<` that belongs to the text is written `&lt;` and cannot match.
          expect(clean).not.toMatch(/<[a-z0-9]+\s/i);
          // `font` is listed although its content is kept: its tag has to go while its text stays.
          expect(clean).not.toMatch(/<\/?(script|style|iframe|form|input|img|svg|textarea|title|font|noscript)\b/i);
        }),
        { numRuns: 500 },
      );
    });
  });

  describe('laying out', () => {
    // Builds a plain run, with `style` spread last so that it overrides the defaults. All three
    // flags are written out, so an unexpected bold, italic or underline fails the comparison.
    const run = (text: string, style: Partial<{ bold: boolean; italic: boolean; underline: boolean }> = {}) => ({
      text,
      bold: false,
      italic: false,
      underline: false,
      ...style,
    });

    it('turns blocks into paragraphs, headings and list items with their styles', () => {
      // White space folds as on a page: `Read   ` keeps one blank, `chapter\n 2` becomes `chapter
      // 2`, and the line break between the heading and the paragraph makes no block. A link shows
      // as underlined text without its address, and numbered items carry their count in `marker`.
      expect(
        htmlToBlocks(
          '<h3>Exam</h3>\n<p>Read   <b>chapter\n 2</b> and <a href="https://x">the notes</a>.</p>' +
            '<ol><li>first</li><li><i>second</i></li></ol><ul><li>dot</li></ul>',
        ),
      ).toEqual([
        { kind: 'heading', level: 3, indent: 0, quote: false, runs: [run('Exam')] },
        {
          kind: 'paragraph',
          indent: 0,
          quote: false,
          runs: [
            run('Read '),
            run('chapter 2', { bold: true }),
            run(' and '),
            run('the notes', { underline: true }),
            run('.'),
          ],
        },
        { kind: 'listItem', marker: '1.', indent: 1, quote: false, runs: [run('first')] },
        { kind: 'listItem', marker: '2.', indent: 1, quote: false, runs: [run('second', { italic: true })] },
        { kind: 'listItem', marker: '•', indent: 1, quote: false, runs: [run('dot')] },
      ]);
    });

    it('keeps line breaks, writes table rows as lines and drops empty blocks', () => {
      // The `<br>` after `two` ends the block and leaves no trailing `\n` run. The ` | ` stands
      // between cells and not after them, so the one-cell row is just `2`, and it stays plain even
      // beside a bold `th`.
      expect(
        htmlToBlocks(
          '<p> </p><div>one<br>two<br></div><table><tr><th>Day</th><td>Math</td></tr><tr><td>2</td></tr></table>',
        ),
      ).toEqual([
        { kind: 'paragraph', indent: 0, quote: false, runs: [run('one'), run('\n'), run('two')] },
        { kind: 'paragraph', indent: 0, quote: false, runs: [run('Day', { bold: true }), run(' | '), run('Math')] },
        { kind: 'paragraph', indent: 0, quote: false, runs: [run('2')] },
      ]);
    });

    it('shows nothing of a script, only its neighbours', () => {
      expect(htmlToBlocks('<blockquote>said<script>x()</script></blockquote>')).toEqual([
        { kind: 'paragraph', indent: 1, quote: true, runs: [run('said')] },
      ]);
    });
  });

  describe('markup nested deeper than any page needs', () => {
    const nested = (tag: string, depth: number, inner: string) =>
      `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);

    // Both depths must be at least `maxNesting`, because the expected string holds exactly that
    // many pairs of tags. Tags beyond the limit are dropped but their text is kept, so `deep`
    // survives inside the innermost allowed `b`.
    it.each([3000, deepestNesting])(
      '%i bold tags deep keep their text, bold, without exhausting the stack',
      (depth) => {
        const html = nested('b', depth, 'deep') + 'after';
        const cleaned = sanitizeHtml(html);
        expect(cleaned).toBe(nested('b', maxNesting, 'deep') + 'after');
        expect(sanitizeHtml(cleaned)).toBe(cleaned);
        // Lays out the raw markup, not the cleaned string, so the layout has to withstand the
        // depth by itself.
        const blocks = htmlToBlocks(html);
        expect(blocks.map((block) => block.runs.map((r) => [r.text, r.bold]))).toEqual([
          [
            ['deep', true],
            ['after', false],
          ],
        ]);
      },
    );

    it('drops a script found below the limit with its text, and keeps what follows it', () => {
      // The inner markup sits 50 levels past the limit. The `i` loses its effect there, so `a` and
      // `b` join into the single run `ab`; a separate italic run would give two texts.
      const html = nested('div', maxNesting + 50, '<i>a</i><script>steal()</script><style>p{}</style>b');
      expect(sanitizeHtml(html)).not.toMatch(/steal|p\{\}/);
      expect(htmlToBlocks(html).flatMap((block) => block.runs.map((r) => r.text))).toEqual(['ab']);
    });
  });

  describe('active content hidden from a simple filter', () => {
    // The links lose the whole address, so the result does not depend on how the scheme is spelt.
    // The character data case is stricter than plain HTML parsing, which ends such a section at
    // the first `>` and would leave `alert(1)` as text.
    it.each<[string, string, string]>([
      ['a script scheme behind a hex entity', '<a href="&#x6A;avascript:alert(1)">go</a>', '<a>go</a>'],
      ['a script scheme broken by a line break entity', '<a href="jav&#x0A;ascript:x">go</a>', '<a>go</a>'],
      ['a script scheme with a raw line break', '<a href="java\nscript:x">go</a>', '<a>go</a>'],
      ['a script scheme in mixed case', '<a href="JaVaScRiPt:x">go</a>', '<a>go</a>'],
      ['a script scheme behind a blank', '<a href=" javascript:x">go</a>', '<a>go</a>'],
      ['a VBScript scheme', '<a href="vbscript:msgbox(1)">go</a>', '<a>go</a>'],
      ['an svg that runs on load', '<svg onload="alert(1)"><text>t</text></svg>ok', 'ok'],
      ['a math block around a script', '<math><mtext><script>alert(1)</script></mtext></math>ok', 'ok'],
      ['a frame holding a data page', '<iframe src="data:text/html,<script>alert(1)</script>">x</iframe>ok', 'ok'],
      ['an object holding a data page', '<object data="data:text/html,x"><param name=a value=b>x</object>ok', 'ok'],
      ['a script never closed', 'ok<script>alert(1)', 'ok'],
      ['a script in character data', '<![CDATA[<script>alert(1)</script>]]>ok', 'ok'],
      ['a template', '<template><script>alert(1)</script></template>ok', 'ok'],
      ['a button with its own action', '<form><button formaction="javascript:x">Go</button></form>ok', 'ok'],
      ['a style sheet that imports', '<style>@import "https://evil.example/x.css";</style>ok', 'ok'],
    ])('%s', (_, html, clean) => {
      expect(sanitizeHtml(html)).toBe(clean);
    });
  });

  describe('random tag soup', () => {
    // Mixes names that are kept or unwrapped, names dropped with their content, and arbitrary
    // names of up to seven characters. The filter lowercases first because the pattern can also
    // produce `XMP`.
    const tagName = fc.oneof(
      fc.constantFrom('p', 'div', 'b', 'a', 'li', 'ul', 'table', 'tr', 'td', 'br', 'h2', 'span', 'font', 'center'),
      fc.constantFrom('script', 'style', 'iframe', 'svg', 'math', 'form', 'select', 'textarea', 'title', 'template'),
      // Not xmp: what it holds is shown as written, markup and all, as a browser shows it.
      fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9-]{0,6}$/).filter((name) => name.toLowerCase() !== 'xmp'),
    );
    // `='a>b'` puts a `>` inside quotes, where it must not end the tag, and `="a"b"` leaves a
    // stray quote behind a finished value.
    const attribute = fc
      .tuple(
        fc.constantFrom('href', 'onclick', 'onload', 'style', 'src', 'x'),
        fc.constantFrom('', '=x', '="javascript:alert(1)"', "='a>b'", '="&#106;avascript:x"', '="a"b"'),
      )
      .map(([name, value]) => ` ${name}${value}`);
    // The `/>` ending matters because HTML ignores the slash on ordinary elements: `<script/>`
    // still opens a script that takes in what follows.
    const openTag = fc
      .tuple(tagName, fc.array(attribute, { maxLength: 2 }), fc.constantFrom('>', '/>'))
      .map(([name, attrs, end]) => `<${name}${attrs.join('')}${end}`);
    const closeTag = tagName.map((name) => `</${name}>`);
    const soup = fc
      .array(
        fc.oneof(
          openTag,
          closeTag,
          fc.string({ maxLength: 6 }),
          fc.constantFrom('&amp;', '&lt;', '&#x3C;', '&', '<', '>', '<!--', '-->', '<!DOCTYPE x>', ' ', '\n'),
        ),
        { maxLength: 25 },
      )
      .map((parts) => parts.join(''));
    // Whole tags and text only, so that a dropped element put between them is parsed as one.
    const tokenSoup = fc
      .array(
        fc.oneof(
          openTag,
          closeTag,
          fc.string({ maxLength: 6 }).map((t) => t.replace(/</g, '')),
        ),
        { maxLength: 25 },
      )
      .map((parts) => parts.join(''));

    it('sanitising twice gives what sanitising once gave, and both are laid out alike', () => {
      fc.assert(
        fc.property(soup, (html) => {
          // Laying out the raw and the cleaned markup must agree, so text or styling that cleaning
          // loses or adds shows up even when the cleaned string is stable.
          const once = sanitizeHtml(html);
          expect(sanitizeHtml(once)).toBe(once);
          expect(htmlToBlocks(once)).toEqual(htmlToBlocks(html));
        }),
        fuzzOptions(400),
      );
    });

    // Text inside these elements belongs to them, wherever they stand in the soup.
    const dropped = [
      'script',
      'style',
      'iframe',
      'object',
      'form',
      'svg',
      'math',
      'template',
      'noscript',
      'textarea',
      'title',
      'select',
      'button',
    ];
    const hidden = fc.constantFrom(...dropped).map((tag) => `<${tag}>HIDDEN</${tag}>`);

    it('never lays out the text of a dropped element', () => {
      fc.assert(
        fc.property(fc.array(fc.oneof(tokenSoup, hidden), { maxLength: 6 }), (parts) => {
          // Runs and blocks are joined without a separator, so the marker word is found even if
          // the layout split it between them.
          const shownText = htmlToBlocks(parts.join(''))
            .flatMap((block) => block.runs.map((r) => r.text))
            .join('');
          expect(shownText).not.toContain('HIDDEN');
        }),
        fuzzOptions(400),
      );
    });
  });
}
