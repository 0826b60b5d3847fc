// Run after `ng build`: `tsx server/src/precompress.ts dist/app/browser` gives every text file of the build its brotli and gzip copy.
import path from 'node:path';
import { precompressDir } from './http/precompress';

const dir = path.resolve(process.argv[2] ?? 'dist/app/browser');
const tally = precompressDir(dir);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`Precompressed ${tally.files} files in ${dir}: ${kB(tally.bytes)}, ${kB(tally.brotliBytes)} as brotli.`);
