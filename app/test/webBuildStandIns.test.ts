import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The web build resolves some imports of libraries elsewhere (metro.config.js); these tests fail when
// a library update or a new screen asks those stand-ins for more than they give.

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The values (not the types) that the files import from a module. */
function valuesImported(files: string[], from: string): string[] {
  const imports = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${from}'`, 'g');
  return files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(imports)].flatMap(([, names]) =>
      names!
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && !name.startsWith('type ')),
    ),
  );
}

describe('the web build’s stand-ins', () => {
  it('give the image picker everything it takes from expo out of expo-modules-core', () => {
    const picker = join(dirname(require.resolve('expo-image-picker/package.json')), 'src');
    const wanted = valuesImported(sourcesUnder(picker), 'expo');
    expect(wanted).toContain('PermissionStatus');
    const core = jest.requireActual<Record<string, unknown>>('expo-modules-core');
    expect(wanted.filter((name) => core[name] === undefined)).toEqual([]);
  });

  it('are never asked for the header search bar, which the web build leaves out', () => {
    const asking = sourcesUnder(join(__dirname, '..', 'src')).filter((file) =>
      readFileSync(file, 'utf8').includes('headerSearchBarOptions'),
    );
    expect(asking).toEqual([]);
  });
});
