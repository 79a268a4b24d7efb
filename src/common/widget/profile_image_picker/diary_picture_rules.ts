/**
 * What a downloaded diary photo must be before it becomes the user's picture: fetched over https, sent
 * as a picture type the app decodes, within a size bound, and really that kind of picture by its bytes.
 * The saved file's extension comes from the bytes, never from the server's URL.
 */
import { MEDIA_LIMITS } from '@/common/widget/media_picker_helper';

export type DiaryPictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

export const DIARY_PICTURE_EXTENSIONS: Readonly<Record<DiaryPictureType, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

/** The largest diary photo taken, as the gallery picker bounds its pictures. */
export const DIARY_PICTURE_MAX_BYTES = MEDIA_LIMITS.maxImageBytes;

export const DIARY_DOWNLOAD_TIMEOUT_MS = 30_000;

/** The reason a download is not taken as a picture; the message never holds the URL's query. */
export class DiaryPictureRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DiaryPictureRefused';
  }
}

function isDiaryPictureType(value: string): value is DiaryPictureType {
  return Object.hasOwn(DIARY_PICTURE_EXTENSIONS, value);
}

/**
 * Whether a picture may be fetched from `url`: https anywhere, or the app's own origin (which is https
 * wherever the app is published; the local stand-in server serves plain http).
 */
export function isFetchablePictureUrl(url: string, ownOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  return parsed.protocol === 'https:' || (ownOrigin !== '' && parsed.origin === ownOrigin);
}

/** The picture type a Content-Type header names, or none for anything else. */
export function pictureTypeOfHeader(contentType: string | undefined): DiaryPictureType | undefined {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const normal = type === 'image/jpg' || type === 'image/pjpeg' ? 'image/jpeg' : type;
  return isDiaryPictureType(normal) ? normal : undefined;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((value, i) => bytes[at + i] === value);
}

/** The picture type the bytes really are, by their signature; none when they are no such picture. */
export function sniffPictureType(bytes: Uint8Array): DiaryPictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  // "RIFF", four bytes of length, "WEBP".
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return undefined;
}

/**
 * The real type of a downloaded body, or a refusal: the header must name a picture type, the declared
 * length and the body must stay within the bound, and the bytes must be a picture of a known type.
 */
export function checkDiaryPicture(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): DiaryPictureType {
  const declared = pictureTypeOfHeader(headers['content-type']);
  if (declared === undefined)
    throw new DiaryPictureRefused(`not a picture type: ${headers['content-type'] ?? '(none)'}`);
  const length = Number(headers['content-length']);
  if ((Number.isFinite(length) && length > DIARY_PICTURE_MAX_BYTES) || body.length > DIARY_PICTURE_MAX_BYTES)
    throw new DiaryPictureRefused(`picture larger than ${DIARY_PICTURE_MAX_BYTES} bytes`);
  if (body.length === 0) throw new DiaryPictureRefused('empty picture');
  const real = sniffPictureType(body);
  if (real === undefined) throw new DiaryPictureRefused(`bytes are no picture (sent as ${declared})`);
  return real;
}
