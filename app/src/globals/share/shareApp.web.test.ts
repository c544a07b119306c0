/*
 * Drives shareApp through each of its outcomes by replacing the browser globals it reads: shared,
 * closed by the user, copied, or shown for copying by hand. The message bar is a mock, so a test
 * can tell from its calls which outcome the user was told about, if any.
 */
import { showMessageBar } from '@/globals/widgets/MessageBar';

import { shareApp } from './shareApp.web';

jest.mock('@/globals/widgets/MessageBar', () => ({ showMessageBar: jest.fn() }));

const texts = { copied: 'Address copied.', copyThis: 'Copy this:' };
const address = 'https://school.example/';

type BrowserParts = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * A part left out becomes an undefined property of navigator, which shareApp sees as a browser
 * without that feature. The globals are read at call time, so this must run before shareApp.
 */
function browser({ share, canShare, clipboard }: BrowserParts) {
  Object.assign(globalThis, {
    window: { location: { origin: 'https://school.example' } },
    document: { title: 'Talora' },
    navigator: { share, canShare, clipboard },
  });
}

/**
 * Kept at load, before any test replaces them, so that afterEach can put the real globals back.
 */
const saved = { window: globalThis.window, document: globalThis.document, navigator: globalThis.navigator };
// The one mock serves the whole file, and the tests compare its full list of calls, so calls left
// from an earlier test would fail them.
beforeEach(() => jest.mocked(showMessageBar).mockClear());
afterEach(() => {
  Object.assign(globalThis, saved);
  jest.restoreAllMocks();
});

describe('sharing the app in a browser', () => {
  it('hands the app address to the browser share sheet and says nothing more', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    browser({ share, clipboard: { writeText } });
    await shareApp(texts);
    expect(share.mock.calls).toEqual([[{ title: 'Talora', url: address }]]);
    expect(writeText).not.toHaveBeenCalled();
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('takes a share sheet the user closed as done', async () => {
    const share = jest.fn(async () => {
      // AbortError is the name shareApp takes for a closed sheet; it returns there, before the
      // clipboard step.
      throw new DOMException('closed', 'AbortError');
    });
    const writeText = jest.fn(async () => undefined);
    browser({ share, clipboard: { writeText } });
    await shareApp(texts);
    expect(writeText).not.toHaveBeenCalled();
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  // Three ways to the clipboard: share is no function, canShare answers false so share is not
  // tried, or share rejects with an error other than AbortError.
  it.each<[string, BrowserParts['share'], BrowserParts['canShare']]>([
    ['has no share sheet', undefined, undefined],
    ['cannot share an address', jest.fn(), jest.fn(() => false)],
    [
      'refuses to share',
      jest.fn(async () => {
        throw new DOMException('no', 'NotAllowedError');
      }),
      undefined,
    ],
  ])('copies the address and says so when the browser %s', async (_, share, canShare) => {
    // Silences the warning shareApp logs when share rejects; the other two rows log nothing.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const writeText = jest.fn(async () => undefined);
    browser({ share, canShare, clipboard: { writeText } });
    await shareApp(texts);
    expect(writeText.mock.calls).toEqual([[address]]);
    expect(jest.mocked(showMessageBar).mock.calls).toEqual([[texts.copied]]);
  });

  it('shows the address to copy by hand when there is neither a share sheet nor a clipboard', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no clipboard, reading writeText throws inside the try block, so the same catch handles
    // a missing clipboard and a refused copy.
    browser({});
    await shareApp(texts);
    expect(jest.mocked(showMessageBar).mock.calls).toEqual([[`Copy this: ${address}`]]);
  });
});
