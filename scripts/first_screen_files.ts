/**
 * Which built files the first screen loads, read from the build's manifest: the index.html entry with
 * its static imports, plus the splash screen's own chunk with its own where it has one (it is built into
 * the entry's chunk); and their size as the bundle check counts it.
 */
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  /** The chunk's name, as the build's chunk plan gave it. */
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

// The splash's own module: the splash folder also holds code the splash loads on demand.
export const SPLASH_SOURCE = 'src/screen/splash_screen/splash_screen.tsx';

/** Files of the given chunks and everything they import statically; dynamic imports are left out. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names "${key}" but has no entry for it`);
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

export function entryKeyOf(manifest: Manifest): string | undefined {
  return manifest['index.html']
    ? 'index.html'
    : Object.keys(manifest).find((key) => manifest[key]?.isEntry && key.endsWith('index.html'));
}

/** The manifest keys of the chunks built from `source`. */
export function chunksOf(manifest: Manifest, source: string): string[] {
  return Object.keys(manifest).filter((key) => manifest[key]?.src === source);
}

/** The first screen's files (scripts and styles), or null when the manifest has no entry. */
export function firstScreenFiles(manifest: Manifest): Set<string> | null {
  const entryKey = entryKeyOf(manifest);
  if (!entryKey) return null;
  return staticClosure(manifest, [entryKey, ...chunksOf(manifest, SPLASH_SOURCE)]);
}

// A file's content hash, as other files name it: `name-[hash].js`.
const NAMED_HASH = /-[A-Za-z0-9_-]{8}(?=\.(?:js|css)\b)/g;

/**
 * A file's gzip size with the content hashes of the files it names made alike: renaming a lazy chunk
 * (any change to its code) changes how its name compresses in the chunks that name it, which is not
 * growth, and would tip a ceiling set to the byte.
 */
export function gzipBytesOf(text: string): number {
  return gzipSync(text.replace(NAMED_HASH, '-00000000')).length;
}
