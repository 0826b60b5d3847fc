// Run after `ng build --stats-json`: `tsx scripts/route-bundles.ts dist/app`.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import {
  bundlePlan,
  librariesOf,
  preloadScript,
  startScriptOf,
  type BuildStats,
  type RouteBundle,
  type RoutePreload,
} from './route-bundle-plan';

const TABS = 'src/pages/gateway/gateway.ts';
const HOME = 'src/pages/dashboard/dashboard.ts';
const SCHEDULE = 'src/pages/devices/devices.ts';

/**
 * The pages a stored login opens first. The build splits a page's code into a dozen or more
 * small files, each a round trip on a phone's network, fetched one level after another as each
 * names the next; here each goes into one file.
 */
const BUNDLES: readonly RouteBundle[] = [
  { name: 'home', sources: [TABS, HOME] },
  { name: 'schedule', sources: [SCHEDULE] },
];
/** The key-value store's code, which reads the stored login before a tab opens. */
const STORE = 'node_modules/localforage/dist/localforage.js';
/**
 * What an address of the main tabs opens, first match: its files are fetched beside the main
 * script instead of after it, the stored login and the route. Other pages (the login page above
 * all) paint with the main script alone and get nothing that would share the network with it.
 */
const PRELOADS: readonly RoutePreload[] = [
  { paths: ['/gateway/devices', '/devices'], sources: [STORE, TABS, SCHEDULE] },
  { paths: ['/gateway/settings', '/settings'], sources: [STORE, TABS] },
  { paths: ['/gateway', '/dashboard'], sources: [STORE, TABS, HOME] },
];

const outDir = path.resolve(process.argv[2] ?? 'dist/app');
const browserDir = path.join(outDir, 'browser');
const stats = JSON.parse(readFileSync(path.join(outDir, 'stats.json'), 'utf8')) as BuildStats;
const scripts = new Map(
  readdirSync(browserDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => [file, readFileSync(path.join(browserDir, file), 'utf8')]),
);
const indexFile = path.join(browserDir, 'index.html');
const index = readFileSync(indexFile, 'utf8');
const main = startScriptOf(index);
const plan = bundlePlan(stats, scripts, main, BUNDLES);
// Worked out before anything is written, so a page the build no longer has leaves the build as it was.
const preloads = PRELOADS.map((route) => ({ paths: route.paths, scripts: plan.filesOf(route.sources) }));
const groups = BUNDLES.flatMap((route) => [route.name, librariesOf(route.name)]);

const bundle = await rolldown({
  input: main,
  // The main script's exports may grow by what the bundles import from it.
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-app',
      resolveId(source) {
        const file = source.startsWith('./') ? source.slice(2) : source;
        return scripts.has(file) ? file : { id: source, external: true };
      },
      load: (id) => scripts.get(id),
    },
  ],
});
const { output } = await bundle.generate({
  // The files come minified already.
  minify: { mangle: false, compress: false },
  entryFileNames: 'main-[hash].js',
  chunkFileNames: (chunk) => `${groups.includes(chunk.name) ? chunk.name : 'chunk'}-[hash].js`,
  codeSplitting: {
    // Each group holds the whole static import closure of its pages already (less the main
    // script's), so nothing outside it need come along, and no file imports back into a group.
    includeDependenciesRecursively: false,
    groups: groups.map((name) => ({ name, test: (id: string) => plan.groupOf.get(path.basename(id)) === name })),
  },
});
await bundle.close();

for (const file of scripts.keys()) rmSync(path.join(browserDir, file));
const written = new Map<string, string>();
for (const chunk of output) {
  if (chunk.type !== 'chunk') continue;
  writeFileSync(path.join(browserDir, chunk.fileName), chunk.code);
  for (const id of chunk.moduleIds) written.set(path.basename(id), chunk.fileName);
}
const fileOf = (script: string) => written.get(script) ?? script;
const routes = preloads.map((route) => ({ paths: route.paths, files: [...new Set(route.scripts.map(fileOf))] }));
const preload = preloadScript(routes);
const preloadName = `route-preload-${createHash('sha256').update(preload).digest('base64url').slice(0, 8)}.js`;
writeFileSync(path.join(browserDir, preloadName), preload);
writeFileSync(
  indexFile,
  index.replace(main, fileOf(main)).replace('</head>', `<script src="${preloadName}" async></script></head>`),
);
console.log(
  `Route bundles: ${scripts.size} scripts into ${new Set(written.values()).size}; ` +
    routes.map((route) => `${route.paths[0]}: ${route.files.join(' ')}`).join('; '),
);
