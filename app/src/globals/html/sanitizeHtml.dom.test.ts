/**
 * @jest-environment jsdom
 */
import { describeSanitiser } from '../../../test/sanitiserSuite';

// The web build's parser in place of htmlparser2, which the native presets would resolve.
jest.mock('./parseHtml', () => jest.requireActual('./parseHtml.web'));

// jsdom recurses once per ancestor as it inserts a node and overflows its stack some thousands of
// levels deep; a browser's parser stops nesting at 512 levels, so such depths never reach it.
describeSanitiser({ deepestNesting: 5000 });
