/**
 * What the first screen's JavaScript is made of: each file's gzip size shared out among its sources
 * by the bytes its source map gives each (what no mapping covers counts as the bundler's glue).
 * Usage: tsx scripts/bundle_why.ts [distDir] [--by module|folder|package] [--top N]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFiles, type Manifest } from './first_screen_files';

const GLUE = '(bundler glue)';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of each segment of a source map's `mappings`, line by line, relative values as written. */
export function decodeMappings(mappings: string): number[][][] {
  return mappings.split(';').map((line) =>
    line === ''
      ? []
      : line.split(',').map((segment) => {
          const fields: number[] = [];
          let value = 0;
          let shift = 0;
          for (const char of segment) {
            const digit = BASE64.indexOf(char);
            if (digit < 0) throw new Error(`"${char}" is not a base64 digit of a source map`);
            value += (digit & 31) << shift;
            if (digit & 32) {
              shift += 5;
              continue;
            }
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
          return fields;
        }),
  );
}

/**
 * Characters of the generated code per source: a segment covers its line from its column to the next
 * segment's, and a segment without a source (or code before a line's first segment) is glue.
 */
export function charsPerSource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, chars: number) => {
    if (chars > 0) totals.set(source, (totals.get(source) ?? 0) + chars);
  };
  const lines = code.split('\n');
  const mapped = decodeMappings(map.mappings);
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    let column = 0;
    const starts = (mapped[lineIndex] ?? []).map((fields) => {
      column += fields[0] ?? 0;
      if (fields.length >= 4) sourceIndex += fields[1] ?? 0;
      return { column, source: fields.length >= 4 ? (map.sources[sourceIndex] ?? GLUE) : GLUE };
    });
    add(GLUE, starts[0]?.column ?? line.length);
    starts.forEach((start, i) => add(start.source, (starts[i + 1]?.column ?? line.length) - start.column));
    // The newline itself.
    if (lineIndex < lines.length - 1) add(GLUE, 1);
  });
  return totals;
}

/** The name a source is counted under: itself, its folder, or its package (the app's top folder). */
export function groupOf(source: string, by: 'module' | 'folder' | 'package'): string {
  const path = source.replace(/^(\.\.\/)+/, '');
  if (by === 'module' || path === GLUE) return path;
  const packageName = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1];
  if (packageName) return packageName;
  const parts = path.split('/');
  return by === 'folder' ? parts.slice(0, -1).join('/') : parts.slice(0, 2).join('/');
}

function main(): number {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args.splice(at, 2)[1];
  };
  const by = (option('--by') ?? 'module') as 'module' | 'folder' | 'package';
  const top = Number(option('--top') ?? 60);
  const distDir = resolve(args[0] ?? 'dist');
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    console.error(`bundle_why: ${manifestFile} is missing; run "npm run build" first`);
    return 1;
  }
  const files = firstScreenFiles(JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest);
  if (!files) {
    console.error('bundle_why: the manifest has no entry for index.html');
    return 1;
  }
  const shares = new Map<string, number>();
  let total = 0;
  for (const file of [...files].filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(distDir, file), 'utf8');
    const gzip = gzipSync(code).length;
    total += gzip;
    const mapFile = join(distDir, `${file}.map`);
    const chars = existsSync(mapFile)
      ? charsPerSource(
          code,
          JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string },
        )
      : new Map([[GLUE, code.length]]);
    const all = [...chars.values()].reduce((sum, n) => sum + n, 0);
    for (const [source, n] of chars) {
      const group = groupOf(source, by);
      shares.set(group, (shares.get(group) ?? 0) + (gzip * n) / all);
    }
  }
  const rows = [...shares].sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of rows.slice(0, top))
    console.log(`${(bytes / 1000).toFixed(2).padStart(8)} kB  ${name}`);
  if (rows.length > top) {
    const rest = rows.slice(top).reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`${(rest / 1000).toFixed(2).padStart(8)} kB  (${rows.length - top} more)`);
  }
  console.log(`${(total / 1000).toFixed(1).padStart(8)} kB  gzip before the first screen, by ${by}`);
  return 0;
}

if (process.argv[1]?.endsWith('bundle_why.ts')) process.exitCode = main();
