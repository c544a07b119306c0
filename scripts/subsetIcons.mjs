// Cuts the icon font down to the glyphs the app draws, for the web build: a browser loads the
// font on the first screen, and MaterialIcons.ttf alone is 357 KB for twenty glyphs. Writes the
// fonts to app/assets/fonts/web/ and their glyph maps to app/src/globals/icons/glyphs.ts.
// Add a name below and run `node scripts/subsetIcons.mjs` (needs Python's fontTools:
// `apt-get install python3-fonttools`;
// PYTHON names another interpreter); a name missing here is a type error where it is used.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appDir, root } from './lib.mjs';

const sets = {
  material: {
    file: 'MaterialIcons',
    names: [
      'arrow-back',
      'arrow-drop-down',
      'arrow-forward',
      'book',
      'chat-bubble-outline',
      'check-box',
      'chevron-left',
      'chevron-right',
      'description',
      'email',
      'exit-to-app',
      'help-outline',
      'home',
      'image',
      'insert-drive-file',
      'language',
      'login',
      'menu',
      'menu-book',
      'message',
      'notifications',
      'notifications-none',
      'ondemand-video',
      'people',
      'person',
      'person-add',
      'phone',
      'public',
      'question-mark',
      'refresh',
      'send',
      'share',
      'timer',
      'translate',
      'video-library',
    ],
  },
};

const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fontsOut = join(appDir, 'assets', 'fonts', 'web');
mkdirSync(fontsOut, { recursive: true });

const maps = {};
for (const [key, { file, names }] of Object.entries(sets)) {
  const all = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${file}.json`), 'utf8'));
  const map = Object.fromEntries(
    names.map((name) => {
      if (all[name] === undefined) throw new Error(`${file} has no glyph "${name}"`);
      return [name, all[name]];
    }),
  );
  const unicodes = Object.values(map)
    .map((code) => `U+${code.toString(16)}`)
    .join(',');
  const result = spawnSync(
    process.env.PYTHON ?? 'python3',
    [
      '-m',
      'fontTools.subset',
      join(vendor, 'Fonts', `${file}.ttf`),
      `--unicodes=${unicodes}`,
      '--no-hinting',
      '--layout-features=',
      `--output-file=${join(fontsOut, `${file}Subset.ttf`)}`,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`fontTools.subset failed for ${file}`);
  maps[key] = map;
}

const glyphMap = (map) =>
  `{\n${Object.entries(map)
    .map(([name, code]) => `  '${name}': 0x${code.toString(16)},`)
    .join('\n')}\n}`;
writeFileSync(
  join(appDir, 'src', 'globals', 'icons', 'glyphs.ts'),
  `// Written by scripts/subsetIcons.mjs: the glyphs of the web build's cut-down icon fonts.\n\n` +
    `export const materialGlyphs = ${glyphMap(maps.material)} as const;\n`,
);
console.log('icon fonts and glyph maps written');
