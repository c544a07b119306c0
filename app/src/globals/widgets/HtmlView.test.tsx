/*
 * Renders HTML fragments through `HtmlView` and examines the native tree that results: the text a
 * reader sees and the props its nodes carry. The first suite covers formatting, very deep nesting,
 * escaped text and absent input. The second feeds in scripts, links, frames and forms, flattens
 * the tree with `everyNode`, and checks that no node has a handler, a link target or a web view's
 * type. Many of its fragments mark what must vanish with the word EVIL, so that one text query can
 * look for it.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { HtmlView } from './HtmlView';

describe('HtmlView', () => {
  it('shows the formatted text, nothing of scripts, and links that do nothing', () => {
    render(
      <HtmlView
        testID="html"
        html={
          '<h1>Trip</h1><p>Bring <b>water</b>. <a href="javascript:alert(1)" onclick="x()">Details</a></p><script>alert("x")</script>'
        }
      />,
    );
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.getByText('water')).toHaveStyle({ fontWeight: '700' });
    const link = screen.getByText('Details');
    expect(link).toHaveStyle({ textDecorationLine: 'underline' });
    // The link keeps its underline as a mere look; a press handler on it would mean that the
    // address had survived.
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  // A walk that calls itself once per level would overflow the stack at 100,000 nested tags, so
  // this holds only while the nesting is handled without such recursion. The bold style must still
  // reach the innermost text.
  it.each([3000, 100_000])('renders a fragment of bold tags %i deep as its text', (depth) => {
    render(<HtmlView testID="html" html={'<b>'.repeat(depth) + 'deep' + '</b>'.repeat(depth)} />);
    expect(screen.getByText('deep')).toHaveStyle({ fontWeight: '700' });
  });

  it('shows a typed text that the school answered escaped exactly as it was typed, line by line', () => {
    // What the school answers for "2<5 & <b>bold</b>", a line break, and an Arabic line.
    render(<HtmlView testID="html" html={'2&lt;5 &amp; &lt;b&gt;bold&lt;/b&gt; &quot;x&quot;<br>سطر ثان'} />);
    // The default normalizer trims the text and folds runs of whitespace, which would turn the
    // line break made from `<br>` into a space. With both switched off, the `\n` in the pattern
    // can match.
    const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText(/^2<5 & <b>bold<\/b> "x"\nسطر ثان$/, asIs)).toBeTruthy();
    // A plain string matches a node's whole text, so this would find a separate run holding just
    // "bold", the sign that `&lt;b&gt;` had been decoded and then read as a tag.
    expect(screen.queryByText('bold')).toBeNull();
  });

  it.each([undefined, ''])('an absent or empty fragment shows an empty area (%p)', (html) => {
    render(<HtmlView testID="html" html={html} />);
    // The outer view has to stay, with its test ID and no children: `getByTestId` throws if the
    // component renders nothing at all.
    expect(screen.getByTestId('html')).toBeEmptyElement();
  });
});

type RenderedNode = { type: string; props: Record<string, unknown>; children: Array<RenderedNode | string> | null };

/**
 * Lists each node ahead of its descendants. Strings and null carry no props and add nothing, and
 * an array of roots is joined into one list. A view around one text that holds 'Read' gives two
 * nodes.
 */
function everyNode(node: RenderedNode | RenderedNode[] | string | null): RenderedNode[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(everyNode);
  return [node, ...(node.children ?? []).flatMap(everyNode)];
}

describe('HtmlView given hostile markup', () => {
  // Each row holds a name, a fragment and the whole text that may remain. Several links spell one
  // scheme in different ways: `&#106;` and `&#x6A;` both decode to "j", `&colon;` to a colon, and
  // URL parsing drops a tab or line break inside the scheme.
  it.each<[string, string, string]>([
    ['a script', '<p>Read<script>EVIL()</script></p>', 'Read'],
    ['a script in mixed case with a type', '<ScRiPt type="text/javascript">EVIL()</sCrIpT>Read', 'Read'],
    ['a script never closed', 'Read<script>EVIL()', 'Read'],
    ['event handlers', '<b onclick="EVIL()" onmouseover="EVIL()">Read</b>', 'Read'],
    ['a javascript link', '<a href="javascript:EVIL()">Read</a>', 'Read'],
    ['a javascript link behind entities', '<a href="&#106;avascript&colon;EVIL()">Read</a>', 'Read'],
    ['a javascript link behind a hex entity', '<a href="&#x6A;avascript:EVIL()">Read</a>', 'Read'],
    ['a javascript link split by a tab and a line break', '<a href="java\tscr\nipt:EVIL()">Read</a>', 'Read'],
    ['a javascript link in mixed case', '<a href="JaVaScRiPt:EVIL()">Read</a>', 'Read'],
    ['a VBScript link', '<a href="vbscript:EVIL()">Read</a>', 'Read'],
    ['a data page link', '<a href="data:text/html,<script>EVIL()</script>">Read</a>', 'Read'],
    ['a frame holding a data page', '<iframe src="data:text/html,EVIL">EVIL</iframe>Read', 'Read'],
    ['a frame set', '<frameset><frame src="https://evil.example">EVIL</frameset>Read', 'Read'],
    [
      'an object and an embed',
      '<object data="x.swf"><param name="a" value="EVIL">EVIL<embed src="x.swf"></object>Read',
      'Read',
    ],
    ['a form', '<form action="https://evil.example"><input value="EVIL"><button>EVIL</button></form>Read', 'Read'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">Read', 'Read'],
    ['a base address', '<base href="https://evil.example/"><a href="/x">Read</a>', 'Read'],
    ['an svg that runs on load', '<svg onload="EVIL()"><text>EVIL</text></svg>Read', 'Read'],
    ['a style sheet', '<style>p { background: url("javascript:EVIL()") }</style>Read', 'Read'],
  ])('%s: shows only the text, with no action and nothing of the dropped part', (_, html, visible) => {
    render(<HtmlView testID="html" html={html} />);
    expect(screen.getByTestId('html')).toHaveTextContent(visible, { exact: true });
    expect(screen.queryByText(/EVIL/)).toBeNull();
    const nodes = everyNode(screen.toJSON() as RenderedNode | RenderedNode[] | null);
    // The outer view alone counts as one node, so more than one shows that the loop has content to
    // check and does not pass on an empty tree.
    expect(nodes.length).toBeGreaterThan(1);
    for (const node of nodes) {
      expect(node.type).not.toMatch(/^(RCTWebView|WebView|iframe|a)$/);
      // Props are judged by name, whatever their value. `^on[A-Z]` catches names such as `onPress`
      // and `onClick`, while `style` and `testID` pass. Comparing the filtered list with an empty
      // one makes a failure print the offending names.
      expect(Object.keys(node.props).filter((prop) => /^on[A-Z]|^href$|^accessibilityRole$|^role$/.test(prop))).toEqual(
        [],
      );
    }
  });
});
