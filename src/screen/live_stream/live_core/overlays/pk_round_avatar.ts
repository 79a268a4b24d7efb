/** A host's avatar for the PK round-start card: decoded (900 ms at most) and cut into a 102 × 102 circle. */
import { Loggers } from '@/common/diagnostics/loggers';
import { mediaHostUrl } from '@/common/extensions/media_url';
import {
  CmsBannerIdentity,
  browserImageLoader,
  type ImageLoader,
} from '@/common/livestreaming/cms_banner_identity';
import { stackOf } from '@/common/util/with_timeout';

export const ROUND_AVATAR_SIZE = 102;

export interface RoundAvatarParts {
  readonly loader: ImageLoader;
  readonly canvas: () => HTMLCanvasElement;
}

const browserParts: RoundAvatarParts = {
  loader: browserImageLoader,
  canvas: () => document.createElement('canvas'),
};

/** None for a blank avatar, one off our media host, a picture that failed or came too late. */
export async function roundAvatar(
  avatar: string,
  parts: RoundAvatarParts = browserParts,
): Promise<HTMLCanvasElement | undefined> {
  // Avatars come from users' cards: only our media host's pictures are drawn.
  const url = mediaHostUrl(avatar.trim());
  if (url === null) return undefined;
  const image = await CmsBannerIdentity.decodeNetworkImage(url, parts.loader);
  if (!image) {
    Loggers.warning(`[PkMoment] avatar decode failed: ${url}`);
    return undefined;
  }
  try {
    const size = ROUND_AVATAR_SIZE;
    const canvas = parts.canvas();
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.beginPath();
    context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    context.clip();
    const width = image.naturalWidth || size;
    const height = image.naturalHeight || size;
    const scale = Math.max(size / width, size / height);
    context.drawImage(
      image,
      (size - width * scale) / 2,
      (size - height * scale) / 2,
      width * scale,
      height * scale,
    );
    return canvas;
  } catch (error) {
    Loggers.warning(`[PkMoment] avatar compose failed: ${String(error)}\n${stackOf(error)}`);
    return undefined;
  } finally {
    image.src = '';
  }
}
