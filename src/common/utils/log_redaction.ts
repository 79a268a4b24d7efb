/**
 * Keeps URL queries (presign signatures, credentials, tokens) out of log lines: every URL in a text
 * keeps its "?" and loses its parameters.
 */

// The scheme is bounded so that long words without "://" cannot make the scan quadratic.
const URL_IN_TEXT = /\b[A-Za-z][A-Za-z0-9+.-]{0,31}:\/\/[^\s"'<>]*/g;
// Signature parameters outside a URL with a scheme ("chat/a.m4a?X-Amz-Signature=…").
const SIGNATURE_PARAM =
  /\b(X-Amz-Signature|X-Amz-Credential|X-Amz-Security-Token|AWSAccessKeyId|Signature)=[^&\s"'<>]*/gi;

function withoutQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark + 1);
}

/** The text with the query of every URL emptied and any stray signature parameter blanked. */
export function redactUrlQueries(text: string): string {
  return text.replace(URL_IN_TEXT, withoutQuery).replace(SIGNATURE_PARAM, '$1=');
}
