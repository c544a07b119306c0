/*
 * Pins down which addresses may leave the app, from three sides. Fixed examples go through
 * `openAddress` with `Linking.openURL` mocked, so both the platform call and the message bar can
 * be observed. Random texts go straight to `openableAddress`, which returns the address to open or
 * `undefined`. Last, a scan of the source text checks that the modules outside `helpers.ts` do not
 * mention the usual ways of opening an address.
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';
import { Linking, Text } from 'react-native';

import en from '../../assets/i18n/en.json';
import { fuzzOptions } from '../../test/jsonFuzz';
import { renderWithProviders } from '../../test/renderWithProviders';
import { openableAddress, openAddress } from './helpers';

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The test preset's own Linking mock keeps its calls between tests; this one starts empty.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A page is rendered first because a refusal is announced in the message bar, which needs a
 * mounted tree to appear in.
 */
const open = async (address: string | undefined) => {
  await renderWithProviders(<Text>page</Text>, { name: 'FileDetailsScreen', params: { fileId: '1' } });
  await act(() => openAddress(address));
};

describe('the one gate for outside addresses', () => {
  it.each([
    'http://school.example/media/a.pdf',
    'https://school.example/files/a.pdf?x=1&y=%20#page=2',
    'HTTPS://School.Example/A.PDF',
    'mailto:office@school.example',
    'mailto:office@school.example?subject=Hello%20there',
    'tel:+962-6-555-0100',
  ])('hands %p to the platform unchanged', async (address) => {
    await open(address);
    expect(openURL.mock.calls).toEqual([[address]]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // What the text starts with decides, not what it contains: one script row holds a complete https
  // address and is still refused. Invisible characters before a good scheme are refused as well,
  // not trimmed.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a script that looks like a web address', 'javascript://https://school.example/%0aalert(1)'],
    ['a script split by a tab', 'java\tscript:alert(1)'],
    ['a VBScript', 'vbscript:msgbox(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/data/app/secrets'],
    ['an Android content address', 'content://media/external/images/1'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a custom scheme', 'myapp://x'],
    ['a scheme-relative address', '//x'],
    ['a scheme-relative address with a path', '//school.example/a.pdf'],
    ['a leading NUL', '\u0000https://x'],
    ['a leading tab', '\thttps://x'],
    ['a leading blank', ' https://x'],
    ['a leading line break', '\nhttps://x'],
    ['a leading zero-width space', '\u200Bhttps://x'],
    ['a control character inside', 'https://x/a\u0000b'],
    ['a trailing control character', 'https://x\u001F'],
    ['an empty text', ''],
    ['a web scheme without a host', 'https:'],
    ['an empty mail address', 'mailto:'],
  ])('refuses %s without asking the platform, and says so', async (_, address) => {
    await open(address);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(en.cannotOpenLink);
  });

  it('does nothing at all for an absent address', async () => {
    await open(undefined);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('any text given to the gate', () => {
  // Permitted and refused beginnings are mixed so that random tails reach both results; the empty
  // one leaves the tail to stand alone.
  const start = fc.constantFrom(
    '',
    'http://',
    'https://',
    'HtTpS://',
    'https://school.example/',
    'mailto:',
    'tel:',
    'javascript:',
    'data:',
    'file://',
    '//',
    ' ',
    '\u0000',
    '\t',
  );

  it('leaves as a web, mail or phone address free of control characters, changed at most by encoding its blanks', () => {
    fc.assert(
      fc.property(start, fc.string({ unit: 'binary', maxLength: 24 }), (scheme, rest) => {
        const address = scheme + rest;
        const opened = openableAddress(address);
        // A refusal satisfies the property; the checks below concern only what would be opened.
        if (opened === undefined) return;
        expect(opened).toMatch(/^(https?:\/\/[^/?#]|mailto:.|tel:.)/i);
        // eslint-disable-next-line no-control-regex -- control characters are what this looks for
        expect(opened).not.toMatch(/[\u0000-\u0020\u007F-\u009F\u00A0\u2028\u2029\uFEFF]/);
        expect(opened).toBe(address.replace(/ /g, '%20'));
      }),
      fuzzOptions(2000),
    );
  });
});

/**
 * Walks the folders recursively and keeps .ts and .tsx files. Test files are left out, since they
 * may name `Linking` in order to mock it, as this one does.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('no way around the gate', () => {
  const src = join(__dirname, '..');
  const gate = join(__dirname, 'helpers.ts');
  // The word boundaries let a name such as `webLinking` pass while `Linking` alone is caught. The
  // raw text is searched, so a mention in a comment counts too.
  const opensAddresses =
    /\bLinking\b|openURL|canOpenURL|window\.open|expo-linking|expo-web-browser|expo-intent-launcher/;

  it('no screen or other module but the gate opens an address itself', () => {
    const files = sourceFiles(src).filter((file) => file !== gate);
    // Guards the scan itself: if the folder were moved or misread, an empty file list would let
    // the check below pass without looking at anything.
    expect(files.filter((file) => file.includes(`${join('src', 'views')}`)).length).toBeGreaterThan(20);
    const offenders = files.filter((file) => opensAddresses.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => relative(src, file))).toEqual([]);
  });
});
