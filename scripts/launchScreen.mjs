// The web app's launch screen: the splash's logo and spinner written into the exported index.html,
// so that a browser draws them as soon as the page arrives instead of after the scripts have been
// fetched and run. The app takes it away once its navigator has drawn the first screen over it
// (app/src/globals/launchScreen.web.ts), which for a first visit is the same splash in the same place.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The id the app looks for, and the name the page's element timing gives the logo's paint. */
const launchScreenId = 'launch-screen';

/** A colour of the app's palette, from the text of the one file that holds them (commonStyles.ts). */
function paletteColour(palette, name) {
  const found = new RegExp(`export const ${name} = '(#[0-9A-Fa-f]{6})'`).exec(palette);
  if (!found) throw new Error(`commonStyles.ts has no colour ${name}; the launch screen needs it`);
  return found[1];
}

/**
 * The splash's layout (app/src/views/splashScreen.tsx): a white page with the 200 × 200 logo and,
 * 20 px below it, react-native-web's large activity indicator, centred one above the other. The
 * logo travels inside the page: a request of its own would cost a round trip before it shows.
 */
function launchScreenMarkup(appDir) {
  const logo = readFileSync(join(appDir, 'assets', 'images', 'logo-splash.webp')).toString('base64');
  const palette = readFileSync(join(appDir, 'src', 'globals', 'commonStyles.ts'), 'utf8');
  const colour = paletteColour(palette, 'mainColor');
  const background = paletteColour(palette, 'white');
  const circle = (style) => `<circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${colour}" ${style}/>`;
  const style = `<style id="${launchScreenId}-style">
      #${launchScreenId} { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column;
        align-items: center; justify-content: center; background: ${background}; }
      #${launchScreenId} img { width: 200px; height: 200px; object-fit: contain; }
      #${launchScreenId} svg { width: 36px; height: 36px; margin-top: 20px; animation: ${launchScreenId}-turn 0.75s linear infinite; }
      @keyframes ${launchScreenId}-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
    </style>
    <noscript><style>#${launchScreenId} { display: none; }</style></noscript>`;
  const body = `<div id="${launchScreenId}" aria-hidden="true">
      <img src="data:image/webp;base64,${logo}" alt="" elementtiming="${launchScreenId}" />
      <svg viewBox="0 0 32 32">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg>
    </div>`;
  return { style, body };
}

/** Writes the launch screen into the export's index.html; a second run leaves it as it is. */
export function writeLaunchScreen(webBuildDir, appDir) {
  const path = join(webBuildDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (html.includes(`id="${launchScreenId}"`)) return;
  const { style, body } = launchScreenMarkup(appDir);
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error(`${path} has no head or body`);
  writeFileSync(
    path,
    html.replace('</head>', `  ${style}\n  </head>`).replace(/<body[^>]*>/, (tag) => `${tag}\n    ${body}`),
  );
}
