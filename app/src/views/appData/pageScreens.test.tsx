/*
 * Renders the school word, about, privacy and subjects screens against a fake server and checks
 * what each one requests and shows. Each test first installs its server with the answer it needs,
 * then renders the screen through a shared helper and reads the recorded request addresses and the
 * elements by test ID. The tests share the `server` variable, which the clean-up after each test
 * restores, so a test has to install its server before anything can fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderContentScreen } from '../../../test/renderContentScreen';
import type { ScreenName } from '../../globals/navigation/routes';
import { AboutAppScreen } from './AboutAppScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { SchoolWord } from './SchoolWord';
import { SubjectDetailsScreen } from './SubjectDetailsScreen';
import { SubjectsScreen } from './SubjectsScreen';

// Jest lifts this call above the imports, so its factory can't use `base`, and the address is
// written out twice. The two must stay equal, or the address checks below fail.
jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

let server: FakeFetch;
beforeEach(() => {
  // Keeps warnings out of the test output. `restoreAllMocks` puts the real `console.warn` back
  // after each test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('the HTML pages', () => {
  // The two school word rows differ only in `isVision`: false must ask for `school_desc.php`, true
  // for `about.php`.
  it.each<[string, ReactElement, ScreenName, string]>([
    ['the school word', <SchoolWord route={{ params: { isVision: false } }} />, 'SchoolWord', 'school_desc.php'],
    ['the school vision', <SchoolWord route={{ params: { isVision: true } }} />, 'SchoolWord', 'about.php'],
    ['the page about the app', <AboutAppScreen />, 'AboutAppScreen', 'about_app.php'],
    ['the privacy policy', <PrivacyPolicyScreen />, 'PrivacyPolicyScreen', 'privacy.php'],
  ])('%s comes from its own script and shows its text', async (_, page, name, file) => {
    server = installFakeFetch(jsonAnswer([{ title: 'x', description: `<p>From ${file}</p>`, image: null }]));
    await renderContentScreen(page, name);
    // Comparing the whole list also proves that the page made one request and no more.
    expect(server.requests.map((r) => r.url)).toEqual([base + file]);
    expect(screen.getByTestId('html-page')).toHaveTextContent(`From ${file}`);
    // A page without a picture still keeps the picture's box above the text.
    expect(screen.getByTestId('page-picture')).toBeOnTheScreen();
  });

  it('offers a retry when the page answers with no record', async () => {
    server = installFakeFetch(jsonAnswer([]));
    await renderContentScreen(<PrivacyPolicyScreen />, 'PrivacyPolicyScreen');
    expect(screen.getByTestId('screen-error')).toBeOnTheScreen();
  });
});

describe('the subjects screens', () => {
  it('lists the subjects by name, an absent name as nothing, and opens the tapped one', async () => {
    // The second record has no `mi_name`, so its row has to be empty apart from the icon.
    server = installFakeFetch(jsonAnswer([{ id: '3', mi_name: 'Science' }, { id: '4' }]));
    await renderContentScreen(<SubjectsScreen />, 'SubjectsScreen');
    expect(server.requests.map((r) => r.url)).toEqual([`${base}subjects.php`]);
    // Each row ends in the chevron, one icon glyph.
    expect(screen.getByTestId('subject-row-0')).toHaveTextContent(/^Science.$/u);
    // With the `u` flag the dot matches a whole code point, so an icon glyph stored as two UTF-16
    // units still counts as one character.
    expect(screen.getByTestId('subject-row-1')).toHaveTextContent(/^.$/u);
    fireEvent.press(screen.getByTestId('subject-row-0'));
    expect(await screen.findByTestId('route-SubjectDetailsScreen')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ subjectId: '3' });
  });

  it('shows one block per article of the subject', async () => {
    server = installFakeFetch(
      jsonAnswer([
        { title: 'Plants', description: '<p>Leaves</p>', image: 'https://school.example/1.jpg' },
        { title: 'Water', description: '<p>Rain</p>', image: 'https://school.example/2.jpg' },
        { title: null, description: null, image: null },
      ]),
    );
    // The id is given twice: as the prop the screen is rendered with, and as the parameters handed
    // to the helper.
    await renderContentScreen(<SubjectDetailsScreen route={{ params: { subjectId: '3' } }} />, 'SubjectDetailsScreen', {
      subjectId: '3',
    });
    expect(server.requests.map((r) => r.url)).toEqual([`${base}art.php?dep_id=3`]);
    expect(screen.getByTestId('article-0')).toHaveTextContent(/Plants.*Leaves/);
    expect(screen.getByTestId('article-1')).toHaveTextContent(/Water.*Rain/);
    // Without `exact`, an empty string would be found in whatever text the article held, and the
    // check could not fail.
    expect(screen.getByTestId('article-2')).toHaveTextContent('', { exact: true });
    // Three pictures for three articles: the one whose image is null keeps its box too.
    expect(screen.getAllByTestId(/^article-picture-/)).toHaveLength(3);
  });
});
