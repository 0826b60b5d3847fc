// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// From the work tree's root, where every test run starts.
const srcDir = join(process.cwd(), 'src');

/**
 * The layers of the app, top down, and what each may import besides itself.
 * This table is the one place the rules are written: imports point down.
 * - pages: the screens; nothing else names them but the page registry.
 * - shared: the cards take records, intents and the online rule from model/, never a service.
 * - model: the server's records, the cards' intents and the pure rules about them.
 * - lib, constants: generic helpers and settings, beneath everything.
 */
const Rules: { layer: string; mayImport: readonly string[] }[] = [
  {
    layer: 'shared',
    mayImport: ['shared', 'components', 'model', 'platform', 'lib', 'constants', 'app/start-elements', 'app/tab-elements'],
  },
  { layer: 'providers', mayImport: ['providers', 'interceptors', 'platform', 'model', 'lib', 'constants'] },
  {
    layer: 'interceptors',
    mayImport: ['interceptors', 'providers', 'platform', 'model', 'lib', 'constants', 'app/page-registry'],
  },
  { layer: 'platform', mayImport: ['platform', 'model', 'lib', 'constants'] },
  { layer: 'model', mayImport: ['model', 'lib', 'constants'] },
  { layer: 'lib', mayImport: ['lib', 'constants'] },
  { layer: 'constants', mayImport: ['constants'] },
];

/** Files above the pages may name them only through the page registry. */
const PagesOnlyFrom = ['pages', 'app/app.routes'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Every module a file imports by a relative path, static or dynamic, as a path under src/ without its extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)].map((match) => match[1]);
  return specifiers.map((specifier) => relative(srcDir, resolve(dirname(file), specifier)));
}

const under = (path: string, prefix: string) => path === prefix || path.startsWith(prefix + '/');
/** Test helpers and tests may reach wherever the code under test does. */
const isTestCode = (path: string) => /\.(test|testing)\.ts$/.test(path) || under(path, 'testing') || path === 'test-setup.ts';

describe('layers', () => {
  const files = sources(srcDir).map((file) => ({ file, path: relative(srcDir, file) }));

  it('nothing but the pages and the page registry imports from the pages', () => {
    const offending = files
      .filter(({ path }) => !PagesOnlyFrom.some((allowed) => under(path.replace(/\.ts$/, ''), allowed)))
      .flatMap(({ file, path }) =>
        importsOf(file)
          .filter((target) => under(target, 'pages'))
          .map((target) => `${path} -> ${target}`),
      );
    expect(offending).toEqual([]);
  });

  it.each(Rules)('$layer imports only from the layers beneath it', ({ layer, mayImport }) => {
    const offending = files
      .filter(({ path }) => under(path, layer) && !isTestCode(path))
      .flatMap(({ file, path }) =>
        importsOf(file)
          .filter((target) => !mayImport.some((allowed) => under(target, allowed)))
          .map((target) => `${path} -> ${target}`),
      );
    expect(offending).toEqual([]);
  });
});
