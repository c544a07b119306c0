/*
 * Checks the web build's icons against a font loader that always fails: one fetch for the page,
 * one warning, and the right glyph and style on the drawn text. The module keeps its font promise
 * between tests, so the test that counts fetches has to run first.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadWebFont } from '../fonts/loadWebFont';
import { materialGlyphs } from './glyphs';
import { MaterialIcons, preloadIconFont } from './MaterialIcons.web';

jest.mock('../fonts/loadWebFont', () => ({ loadWebFont: jest.fn() }));

const failure = new Error('The font MaterialIconsSubset could not be loaded from /assets/x.ttf');
/**
 * Every load rejects, so the one stored promise ends in the warning.
 */
const load = jest.mocked(loadWebFont).mockRejectedValue(failure);
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterAll(() => warn.mockRestore());

describe('the web build’s icons', () => {
  // First in the file: the font is fetched when the page draws its first icon.
  it('fetch the font once for the page, without a stand-in font meanwhile, and say once that it failed', async () => {
    render(
      <>
        <MaterialIcons name="menu" />
        <MaterialIcons name="home" />
      </>,
    );
    render(<MaterialIcons name="person" />);
    // The splash asks for it ahead as well: still one fetch.
    preloadIconFont();
    await waitFor(() => expect(warn).toHaveBeenCalled());
    // Three icons and a direct preload make a single call, because later requests find the stored
    // promise.
    expect(load.mock.calls).toEqual([['MaterialIconsSubset', expect.anything(), 'block']]);
    expect(warn.mock.calls).toEqual([['The icon font could not be loaded; icons stay blank', failure]]);
  });

  it('draw the named glyph in the cut-down font at the size and colour asked, over any font in the style', () => {
    render(
      <MaterialIcons name="menu" size={28} color="#E8A20D" style={{ fontFamily: 'Cairo', margin: 4 }} testID="icon" />,
    );
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe(String.fromCodePoint(materialGlyphs.menu));
    // The glyph style comes last in the style array, so its font replaces Cairo, while the margin
    // passes through.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 28,
      color: '#E8A20D',
      margin: 4,
      fontFamily: 'MaterialIconsSubset',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props).toMatchObject({ selectable: false, allowFontScaling: false });
  });

  it('pass hiding from assistive technology on to the text', () => {
    render(<MaterialIcons name="message" size={22} aria-hidden testID="icon" />);
    // Queries may skip elements hidden from assistive technology, so the lookup asks for them
    // explicitly.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });
});
