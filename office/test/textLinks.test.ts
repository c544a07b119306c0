/*
 * Renders ExternalLink to an HTML string, with no browser, and checks the anchor's attributes or
 * its absence.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { ExternalLink } from '../src/widgets/TextLinks';

const drawn = (href: string) => renderToStaticMarkup(createElement(ExternalLink, { href, children: 'the file' }));

describe('a link to an address outside the office', () => {
  it.each([
    ['a web address', 'https://school.example/timetable.pdf'],
    ["the school's own file", '/media/files/sample.pdf'],
  ])('is a link that opens %s in a new tab', (_, href) => {
    const link = /<a ([^>]*)>the file<\/a>/.exec(drawn(href));
    expect(link?.[1]).toContain(`href="${href}"`);
    expect(link?.[1]).toContain('target="_blank"');
    expect(link?.[1]).toContain('rel="noopener noreferrer"');
  });

  // Browsers ignore the case of a scheme, leading spaces and tabs inside it, so all three
  // spellings would run as javascript: addresses.
  it.each([
    ['plainly', 'javascript:alert(1)'],
    ['in capitals', 'JavaScript:alert(1)'],
    ['behind spaces and a tab', ' \tjava\tscript:alert(1)'],
  ])('is only text when the address would run code, written %s', (_, href) => {
    // The whole output is compared, so a leftover anchor without an href would fail too.
    expect(drawn(href)).toBe('the file');
  });
});
