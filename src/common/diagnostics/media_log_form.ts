/** How media URLs and storage paths are written to the logs: short, and never with their query. */
const LOG_PATH_MAX = 96;
const LOG_STORAGE_MAX = 120;

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The short log form of a media URL or path; never its query. */
export function describeMediaUrlForLog(reference: string | null | undefined): string {
  const text = (reference ?? '').trim();
  if (text === '') return '(empty)';
  if (text.includes('://')) {
    const url = parseUrl(text);
    if (!url) return `len=${text.length}`;
    const sig = url.searchParams.has('X-Amz-Signature') ? 'sig' : 'nosig';
    return `${url.hostname || '?'}${cut(url.pathname, LOG_PATH_MAX)} [${sig}]`;
  }
  // A storage path may still carry a signed query; it stays out of the log.
  const mark = text.indexOf('?');
  return `(storage) ${cut(mark < 0 ? text : text.slice(0, mark), LOG_STORAGE_MAX)}`;
}
