import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text kinds worth compressing; pictures other than SVG, and fonts, come compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|map|xml|webmanifest)$/i;
/** The copies' own suffixes. */
export const COPY_SUFFIX = /\.(?:br|gz)$/i;

export const isCompressible = (file: string): boolean => COMPRESSIBLE.test(file);

export interface PrecompressTally {
  /** Files given a brotli and a gzip copy. */
  files: number;
  bytes: number;
  brotliBytes: number;
}

/**
 * Writes `name.br` (brotli at its highest quality) and `name.gz` (gzip level 9) beside every
 * text file under `dir`, once, at build time: the server then sends a file as it lies, and
 * any other web server can serve the same copies. A file that compression would not shrink is left alone.
 */
export function precompressDir(dir: string): PrecompressTally {
  const tally: PrecompressTally = { files: 0, bytes: 0, brotliBytes: 0 };
  for (const file of filesUnder(dir)) {
    if (!isCompressible(file)) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length >= content.length || gzip.length >= content.length) continue;
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzip);
    tally.files++;
    tally.bytes += content.length;
    tally.brotliBytes += brotli.length;
  }
  return tally;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) return filesUnder(entry);
    return COPY_SUFFIX.test(name) ? [] : [entry];
  });
}
