/**
 * Stored media paths turned into URLs to play or show: made absolute on the media base URL, and
 * signed through the server when they point at unsigned (or, for display, expired) object storage.
 */
import { CommonService } from '@/common/service/api/common_service';
import { SessionManager } from '@/common/manager/session_manager';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import {
  addBaseURL,
  awsS3ObjectUrlWithoutQuery,
  isAwsPresignExpired,
  isUnsignedAwsS3ObjectUrl,
} from '@/common/extensions/media_url';

function presignAllowedNow(): boolean {
  const session = SessionManager.instance;
  return session.isLogin() && !session.sessionRevoked;
}

function nonEmpty(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** A playable URL for a stored path or URL; null when it is empty or an unsigned one cannot be signed. */
export async function resolveNetworkPlaybackUrl(
  reference: string | null | undefined,
): Promise<string | null> {
  const stored = nonEmpty(reference);
  if (stored === null) return null;
  const url = nonEmpty(addBaseURL(stored));
  if (url === null) return null;
  if (!url.includes('://') || !isUnsignedAwsS3ObjectUrl(url)) return url;
  if (!presignAllowedNow()) return null;
  const signed = nonEmpty(await CommonService.resolveMediaPlaybackUrl(stored));
  if (signed !== null) return signed;
  MediaDiagLog.resolvePresignFailed({
    detail: 'API returned no usable URL; ExoPlayer may get 403 on unsigned S3',
    url: stored,
    phase: 'playback_unsigned_s3',
  });
  return null;
}

/** A displayable URL for a stored path or URL; an unsigned or expired storage URL is signed again, or null. */
export async function resolveNetworkDisplayUrl(reference: string | null | undefined): Promise<string | null> {
  const stored = nonEmpty(reference);
  if (stored === null) return null;
  const url = nonEmpty(addBaseURL(stored));
  if (url === null) return null;
  if (!url.includes('://')) {
    if (!presignAllowedNow()) return url;
    return nonEmpty(await CommonService.resolveMediaPlaybackUrl(stored)) ?? url;
  }
  const unsigned = isUnsignedAwsS3ObjectUrl(url);
  const expired = !unsigned && isAwsPresignExpired(url);
  if (!unsigned && !expired) return url;
  const input = expired ? awsS3ObjectUrlWithoutQuery(url) : stored;
  if (!presignAllowedNow()) return null;
  const signed = nonEmpty(await CommonService.resolveMediaPlaybackUrl(input));
  if (signed !== null) return signed;
  MediaDiagLog.resolvePresignFailed({
    detail: 'API returned no usable URL — skip unsigned S3 to avoid 403 loops',
    url: input,
    phase: expired ? 'display_expired_presign' : 'display_unsigned_s3',
  });
  return null;
}
