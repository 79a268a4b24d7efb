/** Paths of documents and collections, checked as Firestore checks them, and generated document ids. */
import { DocumentStoreError } from './index';

function invalidPath(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

/** Path segments; leading and trailing slashes are ignored, an empty segment is refused. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string') throw invalidPath('A path must be a text');
  if (path.includes('//')) throw invalidPath(`Invalid path (${path}). Paths must not contain // in them.`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) throw invalidPath('A path must not be empty');
  return segments;
}

/** The path joined again, when its number of segments suits the kind of reference. */
function referencePath(path: string, kind: 'document' | 'collection'): string {
  const segments = pathSegments(path);
  const even = kind === 'document';
  if ((segments.length % 2 === 0) !== even) {
    const Kind = even ? 'Document' : 'Collection';
    throw invalidPath(
      `Invalid ${kind} reference. ${Kind} references must have an ${even ? 'even' : 'odd'} number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function documentPath(path: string): string {
  return referencePath(path, 'document');
}

export function collectionPath(path: string): string {
  return referencePath(path, 'collection');
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as Firestore makes them. */
export function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  // Bytes at or above 248 would bias the alphabet; 40 draws leave plenty for 20 characters.
  for (const byte of bytes) {
    if (byte >= 248) continue;
    id += AUTO_ID_CHARS.charAt(byte % AUTO_ID_CHARS.length);
    if (id.length === 20) break;
  }
  return id.length === 20 ? id : autoId();
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function parentPath(path: string): string | null {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? null : path.slice(0, cut);
}
