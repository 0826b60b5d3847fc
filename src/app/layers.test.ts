// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// From the work tree's root, where every test run starts.
const srcDir = join(process.cwd(), 'src');
const pagesDir = join(srcDir, 'pages');

/** The one record of pages/ that the layers below may name: the server's device record. */
const SharedRecord = join(pagesDir, 'dashboard', 'device');
/** The page registry lists the pages: it stands above them. */
const Registry = join(srcDir, 'app', 'app.routes.ts');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Every module a file imports by a relative path, static or dynamic, resolved without its extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)].map((match) => match[1]);
  return specifiers.map((specifier) => resolve(dirname(file), specifier));
}

/** The imports of a file below the pages that reach into pages/, other than the device record. */
function upwardImports(file: string): string[] {
  return importsOf(file).filter((target) => target.startsWith(pagesDir + '/') && target !== SharedRecord);
}

describe('layers', () => {
  it('nothing below the pages imports from them, except the device record', () => {
    const below = sources(srcDir).filter((file) => !file.startsWith(pagesDir + '/') && file !== Registry);
    const offending = below.flatMap((file) =>
      upwardImports(file).map((target) => `${relative(srcDir, file)} -> ${relative(srcDir, target)}`),
    );
    expect(offending).toEqual([]);
  });
});
