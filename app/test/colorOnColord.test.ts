import { DefaultTheme } from '@react-navigation/native';

import { mainColor, pageBackground, textColor } from '@/globals/commonStyles';

import webColor from '../metro/colorOnColord';

type ColorOf = typeof webColor;

// The package the web build replaces: what the phones run, and the measure of the stand-in.
const realColor = jest.requireActual<ColorOf>('color');

const inputs = [
  '#000',
  '#FFF',
  '#808080',
  '#7f7f7f',
  '#336699',
  '#11223344',
  '#e8a20d80',
  'rgb(0, 122, 255)',
  'rgb(255,59,48)',
  'rgba(10, 20, 30, 0.5)',
  'rgba(255, 255, 255, 0)',
  'rgb(0 0 0 / 50%)',
  'hsl(210, 50%, 40%)',
  'red',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  mainColor,
  pageBackground,
  textColor,
  ...Object.values(DefaultTheme.colors),
];

// Every chain React Navigation's header, button, badge and drawer item call.
const colourChains: Array<[string, (color: ColorOf) => (input: string) => string]> = [
  ['alpha(0.68).rgb().string()', (color) => (input) => color(input).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (color) => (input) => color(input).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (color) => (input) => color(input).alpha(0.5).string()],
  ['fade(0.85).string()', (color) => (input) => color(input).fade(0.85).string()],
  ['darken(0.71).string()', (color) => (input) => color(input).darken(0.71).string()],
];

const answerChains: Array<[string, (color: ColorOf) => (input: string) => number | boolean]> = [
  ['alpha()', (color) => (input) => color(input).alpha()],
  ['isDark()', (color) => (input) => color(input).isDark()],
  ['isLight()', (color) => (input) => color(input).isLight()],
];

/** Red, green, blue and alpha of a CSS colour, read by the real package so that both sides are read alike. */
function channels(css: string): number[] {
  const parsed = realColor(css).rgb() as unknown as { color: number[]; valpha: number };
  return [...parsed.color, parsed.valpha * 255];
}

describe('the web build’s stand-in for the color package', () => {
  it.each(colourChains)('%s draws the colour the real package gives', (_, chain) => {
    for (const input of inputs) {
      const expected = channels(chain(realColor)(input));
      const actual = channels(chain(webColor)(input));
      // The real package writes a darkened colour as hsl() to one decimal, the stand-in as rounded
      // rgb(): the two may differ by one step of a channel, never by more.
      actual.forEach((value, i) => expect([input, Math.abs(value - expected[i]!) <= 1]).toEqual([input, true]));
    }
  });

  it.each(answerChains)('%s answers as the real package does', (_, chain) => {
    for (const input of inputs) expect([input, chain(webColor)(input)]).toEqual([input, chain(realColor)(input)]);
  });

  it('keeps alpha within 0 and 1 and fades from the colour’s own alpha', () => {
    for (const input of ['#336699', 'rgba(10, 20, 30, 0.4)', 'transparent']) {
      for (const value of [-0.5, 1.5])
        expect(webColor(input).alpha(value).alpha()).toBe(realColor(input).alpha(value).alpha());
      expect(webColor(input).fade(0.5).alpha()).toBeCloseTo(realColor(input).fade(0.5).alpha(), 10);
    }
  });

  it.each(['', 'nope', '#12345', 'rgb(1, 2)'])('refuses %j as the real package does', (input) => {
    expect(() => realColor(input)).toThrow('Unable to parse color');
    expect(() => webColor(input)).toThrow(`Unable to parse color from string: ${input}`);
  });
});
