// The web app's icons (made by scripts/make-web-images.sh into app/public, which the export copies):
// named in the exported index.html, so that a browser does not ask for /favicon.ico on a guess and
// a phone finds its home-screen icon and the manifest.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const links = [
  '<link rel="icon" href="/favicon.ico" sizes="48x48" />',
  '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
  '<link rel="manifest" href="/manifest.webmanifest" />',
];

/** Writes the icon links into the export's index.html; a second run leaves it as it is. */
export function writeIconLinks(webBuildDir) {
  const path = join(webBuildDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (html.includes(links[0])) return;
  if (!html.includes('</head>')) throw new Error(`${path} has no head`);
  writeFileSync(path, html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
}
