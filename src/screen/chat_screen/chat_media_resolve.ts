/** Image and video references of chat messages (peer-given paths or URLs) turned into URLs to show. */
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import { addBaseURL, isUnsignedAwsS3ObjectUrl } from '@/common/extensions/media_url';
import { CommonService } from '@/common/service/api/common_service';

/**
 * Media in private storage shows only through the server's signed link, so every reference the app may
 * draw is looked up there first; the stored URL is the fallback. An unsigned storage URL counts only once
 * signed, and a reference on any other host is neither looked up nor drawn: the peer wrote it.
 */
export async function resolveChatMediaUrl(reference: string): Promise<string | null> {
  const joined = addBaseURL(reference);
  if (!joined) return null;
  const unsigned = joined.includes('://') && isUnsignedAwsS3ObjectUrl(joined);
  const drawable = unsigned ? undefined : chatMediaUrl(joined);
  if (!unsigned && drawable === undefined) return null;
  const signed = ((await CommonService.resolveMediaPlaybackUrl(reference)) ?? '').trim();
  return signed !== '' ? signed : (drawable ?? null);
}
