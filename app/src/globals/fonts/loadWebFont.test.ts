import { loadWebFont } from './loadWebFont';

/** The parts of the browser's FontFace and document.fonts the loader speaks to. */
class FakeFontFace {
  static outcome: () => Promise<unknown> = async () => undefined;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
  /**
   * Looks `outcome` up at the moment of the call, so a test can swap it without touching the
   * class.
   */
  load = () => FakeFontFace.outcome();
}

const added: FakeFontFace[] = [];
const saved = { FontFace: globalThis.FontFace, document: globalThis.document };

beforeEach(() => {
  added.length = 0;
  FakeFontFace.outcome = async () => undefined;
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
  });
});
afterEach(() => Object.assign(globalThis, saved));

// What Expo's web bundler makes of a required font file; the types call it a number.
const file = (url: unknown) => url as number;

describe('loading a font in the browser', () => {
  // The second address contains a blank, which is why the source is expected to have quotes inside
  // `url(...)`.
  it.each<[FontDisplay, string]>([
    ['swap', '/assets/fonts/Cairo_400Regular.5dac.ttf'],
    ['block', '/assets/_node_modules/icons/Icons Subset.ttf'],
  ])('adds the face with display %s for the file at %s, and resolves once it is loaded', async (display, url) => {
    await expect(loadWebFont('Family', file(url), display)).resolves.toBeUndefined();
    expect(added.map(({ family, source, descriptors }) => [family, source, descriptors])).toEqual([
      ['Family', `url("${url}")`, { display }],
    ]);
  });

  it('fails naming the family and the file, with the browser’s reason kept', async () => {
    const reason = new Error('NetworkError');
    FakeFontFace.outcome = async () => {
      throw reason;
    };
    // One promise is checked twice, for its message and for its cause, so the font is loaded only
    // once.
    const load = loadWebFont('Cairo', file('/assets/cairo.ttf'), 'swap');
    await expect(load).rejects.toThrow('The font Cairo could not be loaded from /assets/cairo.ttf');
    await expect(load).rejects.toMatchObject({ cause: reason });
  });

  // None of these values is a string, so the loader throws before it creates a face.
  it.each([1, undefined, { uri: '/assets/cairo.ttf' }])(
    'refuses a file that is no address (%j) and adds nothing',
    async (url) => {
      await expect(loadWebFont('Cairo', file(url), 'swap')).rejects.toThrow(
        'The font Cairo has no address in this build',
      );
      expect(added).toEqual([]);
    },
  );
});
