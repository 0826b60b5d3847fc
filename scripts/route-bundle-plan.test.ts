/*
 * Checks the bundling plan and the preload script on hand-written data, without running a build.
 * The plan tests share one map of script code and one table of sources: the import statements in
 * the code decide what travels together, and the table only tells which script holds a page. The
 * preload tests instead run the generated script text against a minimal page and read back the
 * links it appended, so they check its behaviour, not its wording.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bundlePlan, preloadScript, staticImports, startScriptOf } from './route-bundle-plan';

// A built app in miniature: main loads two pages lazily, which share a chunk; the tabs' chunk
// also uses one of main's own imports.
const scripts = new Map([
  [
    'main-AAAAAAAA.js',
    'import"./chunk-start000.js";import("./chunk-tabs0000.js");import("./chunk-detail00.js");import(`./chunk-lazyfocus.js`)',
  ],
  ['chunk-start000.js', 'export const a=1'],
  [
    'chunk-tabs0000.js',
    'import{a}from"./chunk-start000.js";import{s}from"./chunk-shared00.js";import{f}from"./chunk-focus000.js";import("./chunk-gauge000.js");import(`./chunk-gesture0.js`)',
  ],
  // What the build writes where a library loads part of main lazily.
  ['chunk-gesture0.js', 'import{m as g}from"./main-AAAAAAAA.js";export{g as createGesture};'],
  // A library's helper that main loads at every start, which the tabs also import.
  ['chunk-lazyfocus.js', 'import{f}from"./chunk-focus000.js";export{f}'],
  ['chunk-focus000.js', 'export const f=4'],
  ['chunk-detail00.js', 'import{s}from"./chunk-shared00.js"'],
  ['chunk-shared00.js', 'export const s=2'],
  ['chunk-gauge000.js', 'export const g=3'],
]);
/**
 * The stylesheet lists the same source as the tabs' chunk, so a lookup that did not insist on a
 * .js output could pick the wrong file. Scripts with no entry here count as holding no page, so a
 * lazy import of one counts as a library's.
 */
const stats = {
  outputs: {
    'main-AAAAAAAA.js': { inputs: { 'src/main.ts': {} } },
    'chunk-tabs0000.js': { inputs: { 'src/pages/gateway/gateway.ts': {}, 'src/pages/dashboard/dashboard.ts': {} } },
    'chunk-detail00.js': { inputs: { 'src/pages/device-detail/device-detail.ts': {} } },
    'chunk-shared00.js': { inputs: { 'src/model/online.ts': {} } },
    'tabs.css': { inputs: { 'src/pages/gateway/gateway.ts': {} } },
  },
};

describe('bundle plan', () => {
  it('reads static imports, not dynamic ones', () => {
    expect(staticImports(scripts.get('chunk-tabs0000.js')!)).toEqual([
      'chunk-start000.js',
      'chunk-shared00.js',
      'chunk-focus000.js',
    ]);
  });

  it("gives a bundle its pages' static closure less the main script's and what libraries load lazily, what it loads lazily of main, and an earlier bundle's files to no later one", () => {
    // Order matters: both pages import chunk-shared00.js, and the first bundle to reach it keeps
    // it.
    const plan = bundlePlan(stats, scripts, 'main-AAAAAAAA.js', [
      { name: 'home', sources: ['src/pages/dashboard/dashboard.ts'] },
      { name: 'detail', sources: ['src/pages/device-detail/device-detail.ts'] },
    ]);
    // chunk-focus000.js is reached from the tabs and also through chunk-lazyfocus.js, which main
    // loads lazily, hence the libraries file. chunk-start000.js is absent because main imports it
    // statically.
    expect(Object.fromEntries(plan.groupOf)).toEqual({
      'chunk-focus000.js': 'home-libraries',
      'chunk-gesture0.js': 'home-libraries',
      'chunk-shared00.js': 'home',
      'chunk-tabs0000.js': 'home',
      'chunk-detail00.js': 'detail',
    });
    // The gauge is imported lazily: it stays a file of its own, fetched when asked for.
    expect(plan.filesOf(['src/pages/gateway/gateway.ts'])).toEqual([
      'chunk-focus000.js',
      'chunk-shared00.js',
      'chunk-tabs0000.js',
    ]);
  });

  it('finds a dependency the build names by a longer path, as it does when node_modules is a link', () => {
    // Replaces only the shared chunk's inputs; the lookup matches because the longer path ends
    // with a slash and the source asked for.
    const linked = {
      outputs: { ...stats.outputs, 'chunk-shared00.js': { inputs: { '../main/node_modules/lib/index.js': {} } } },
    };
    const plan = bundlePlan(linked, scripts, 'main-AAAAAAAA.js', []);
    expect(plan.filesOf(['node_modules/lib/index.js'])).toEqual(['chunk-shared00.js']);
  });

  it('names a page no built script holds', () => {
    // The lookup runs while the plan is being built, so the call itself must be wrapped for the
    // throw to be caught.
    expect(() => bundlePlan(stats, scripts, 'main-AAAAAAAA.js', [{ name: 'x', sources: ['src/pages/gone.ts'] }])).toThrow(
      'No built script holds src/pages/gone.ts',
    );
  });

  it('finds the main script of the page', () => {
    expect(startScriptOf('<body><app-root></app-root><script src="main-YC4AU4JH.js" type="module"></script></body>')).toBe(
      'main-YC4AU4JH.js',
    );
    expect(() => startScriptOf('<body></body>')).toThrow();
  });
});

describe('preload script', () => {
  // An address under /gateway/devices also lies beneath /gateway, so the narrower route must come
  // first. The repeated home.js exercises the removal of duplicates.
  const script = preloadScript([
    { paths: ['/gateway/devices'], files: ['chunk-store.js', 'home.js', 'schedule.js', 'home.js'] },
    { paths: ['/gateway', '/dashboard'], files: ['chunk-store.js', 'home.js'] },
  ]);
  /** The module preloads the script asks for at an address. */
  function preloadsAt(pathname: string): string[] {
    const links: { rel: string; href: string }[] = [];
    // Holds just what the script touches; links are recorded in the order they are appended.
    const document = {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    };
    runInNewContext(script, { location: { pathname }, document });
    return links.map((link) => `${link.rel} ${link.href}`);
  }

  // /gatewayx gets nothing because a prefix counts only when a slash follows it.
  it.each([
    ['/gateway/devices', ['chunk-store.js', 'home.js', 'schedule.js']],
    ['/gateway/dashboard/detail/7', ['chunk-store.js', 'home.js']],
    ['/dashboard', ['chunk-store.js', 'home.js']],
    ['/gatewayx', []],
    ['/login', []],
  ])('at %s asks for %j, first match only, each once', (pathname, files) => {
    expect(preloadsAt(pathname)).toEqual(files.map((file) => `modulepreload ${file}`));
  });
});
