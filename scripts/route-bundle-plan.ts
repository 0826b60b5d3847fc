/** What `ng build --stats-json` tells of each file it wrote: the sources it holds. */
export interface BuildStats {
  outputs: Record<string, { inputs?: Record<string, unknown> }>;
}

/** Pages whose code goes into one file. */
export interface RouteBundle {
  name: string;
  /** Source files of the pages; their static imports come along. */
  sources: readonly string[];
}

/** The code to fetch beside the main script when the address is one of `paths` or lies beneath one. */
export interface RoutePreload {
  paths: readonly string[];
  sources: readonly string[];
}

export interface BundlePlan {
  /** The bundle each built script goes into, by file name; the others are left to the bundler. */
  groupOf: ReadonlyMap<string, string>;
  /** The built scripts that hold `sources` with their static imports, less the main script's. */
  filesOf(sources: readonly string[]): string[];
}

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/** The scripts a built script imports statically (`import{a}from"./chunk-X.js"`, `import"./chunk-Y.js"`). */
export function staticImports(code: string): string[] {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[1]!);
}

/** The scripts a built script loads when it needs them (`import("./chunk-X.js")`, the minifier's quotes being backticks). */
export function dynamicImports(code: string): string[] {
  return [...code.matchAll(DYNAMIC_IMPORT)].map((match) => match[1]!);
}

function closure(roots: Iterable<string>, scripts: ReadonlyMap<string, string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file) || !scripts.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(scripts.get(file)!));
  }
  return seen;
}

/** A file that only passes on some of the main script's exports: what the build writes where code loads part of main lazily. */
function passesOnMain(code: string, main: string): boolean {
  const match = /^import\{[^}]*\}from"\.\/([\w.-]+\.js)";export\{[^}]*\};?$/.exec(code.trim());
  return match?.[1] === main;
}

/** The name of the file of a bundle's code that libraries load lazily too. */
export const librariesOf = (bundle: string): string => `${bundle}-libraries`;

/**
 * Which built script goes into which bundle. A bundle takes the static import closure of its
 * pages' scripts less what the main script and the bundles before it hold, so every import of a
 * bundle points into itself, an earlier bundle or the main script: no file imports back into one.
 * What a library also loads when it needs it (Ionic's focus and gesture helpers at every start)
 * goes into a small file of the bundle's own, `librariesOf(name)`, so loading it never brings the
 * bundle. So does a file the bundle's code loads lazily that only passes on main's exports.
 */
export function bundlePlan(
  stats: BuildStats,
  scripts: ReadonlyMap<string, string>,
  main: string,
  bundles: readonly RouteBundle[],
): BundlePlan {
  const scriptOf = (source: string): string => {
    const file = Object.keys(stats.outputs).find(
      (output) =>
        output.endsWith('.js') &&
        scripts.has(output) &&
        // A dependency may be named by a longer path when node_modules is a link elsewhere.
        Object.keys(stats.outputs[output]!.inputs ?? {}).some((input) => input === source || input.endsWith(`/${source}`)),
    );
    if (!file) throw new Error(`No built script holds ${source}`);
    return file;
  };
  const atStart = closure([main], scripts);
  const holdsPage = (file: string) =>
    Object.keys(stats.outputs[file]?.inputs ?? {}).some((source) => source.startsWith('src/pages/'));
  const loadedByLibraries = closure(
    [...scripts.values()].flatMap(dynamicImports).filter((file) => !holdsPage(file)),
    scripts,
  );
  const filesOf = (sources: readonly string[]) =>
    [...closure(sources.map(scriptOf), scripts)].filter((file) => !atStart.has(file)).sort();
  const groupOf = new Map<string, string>();
  for (const bundle of bundles) {
    for (const file of filesOf(bundle.sources)) {
      if (!groupOf.has(file)) groupOf.set(file, loadedByLibraries.has(file) ? librariesOf(bundle.name) : bundle.name);
      // What its code loads lazily of the main script comes with it: a round trip for a line.
      for (const lazy of dynamicImports(scripts.get(file)!)) {
        if (!groupOf.has(lazy) && passesOnMain(scripts.get(lazy) ?? '', main)) groupOf.set(lazy, librariesOf(bundle.name));
      }
    }
  }
  return { groupOf, filesOf };
}

/** The main script the built page loads. */
export function startScriptOf(index: string): string {
  const match = index.match(/<script src="([\w.-]+\.js)" type="module">/);
  if (!match) throw new Error('index.html loads no main script');
  return match[1]!;
}

/**
 * A classic script for the page's head, loaded `async` so it holds up no paint (no inline script:
 * the app runs under a policy without them), that asks for the files of the first route matching
 * the address as module preloads, so they come over the network beside the main script.
 */
export function preloadScript(routes: readonly { paths: readonly string[]; files: readonly string[] }[]): string {
  const table = JSON.stringify(routes.map((route) => [route.paths, route.files]));
  return (
    '// Written by the build: fetches the code of the page the address opens beside the main script.\n' +
    `(function(){var p=location.pathname,f=[],r=${table};` +
    'for(var i=0;i<r.length;i++)if(r[i][0].some(function(x){return p===x||p.indexOf(x+"/")===0})){f=r[i][1];break}' +
    'f.filter(function(h,i){return f.indexOf(h)===i}).forEach(function(h){var l=document.createElement("link");' +
    'l.rel="modulepreload";l.href=h;document.head.appendChild(l)})})();\n'
  );
}
