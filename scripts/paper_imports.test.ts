import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Each name taken from the UI kit's index must be one its Babel rewrite knows; any other name
// keeps the whole kit (about a quarter of the start-up script) in the web bundle.
const { mappings } = require('react-native-paper/lib/mappings.json') as { mappings: Record<string, unknown> };

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

test('value imports from react-native-paper name only rewritable parts', () => {
  const unknown: string[] = [];
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(?!type\b)\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      for (const specifier of m[1]!.split(',')) {
        const name = specifier.trim().split(/\s+as\s+/)[0]!;
        if (name && !name.startsWith('type ') && !(name in mappings)) unknown.push(`${file}: ${name}`);
      }
    }
  }
  expect(unknown).toEqual([]);
});
