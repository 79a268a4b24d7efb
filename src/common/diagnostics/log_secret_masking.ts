/**
 * Masks the secrets that free texts (errors, server messages, URLs in fields) can carry into a
 * diagnostic line: the signature and credential parameters of signed URLs and bearer tokens.
 * E-mail addresses and the build's API key are masked later by the logger itself.
 */

// Query parameters whose value grants access on its own.
const SECRET_QUERY_PARAMETER =
  /([?&](?:x-amz-signature|x-amz-credential|x-amz-security-token|signature|sig|policy|key-pair-id|token|access_token|id_token|auth_token|api_token|api_key|apikey)=)[^&#\s"'<>]+/gi;
const BEARER_TOKEN = /(\bbearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;

export const MASK = '***';

/** The text with signed-URL secrets and bearer tokens replaced by "***". */
export function maskLogSecrets(text: string): string {
  return text.replace(SECRET_QUERY_PARAMETER, `$1${MASK}`).replace(BEARER_TOKEN, `$1${MASK}`);
}
