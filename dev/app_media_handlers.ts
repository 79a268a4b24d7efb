/**
 * The app server's uploads on its state: images, videos and other files are stored as media (served at
 * /storage/<path>), temporary under a cleanup token until the composer confirms or discards them.
 */
import { randomBytes } from 'node:crypto';
import type { UploadedFile } from './api_request';
import { okAnswer, refusedAnswer, type Caller, type SignedInHandler } from './app_answers';
import type { AppState } from './app_state';
import type { EndpointAnswer } from './scripting';

interface MediaKind {
  /** The type the media is stored and served under. */
  type: string;
  extension: string;
}

const starts = (bytes: Buffer, text: string, at = 0) =>
  bytes.subarray(at, at + text.length).toString('latin1') === text;

/**
 * What an upload's bytes are, whatever type it claims: the app sends every file as
 * application/octet-stream, so the server judges by the content, as a real one does.
 */
export function sniffMedia(bytes: Buffer): MediaKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', extension: '.jpg' };
  if (starts(bytes, '\x89PNG\r\n\x1a\n')) return { type: 'image/png', extension: '.png' };
  if (starts(bytes, 'GIF87a') || starts(bytes, 'GIF89a')) return { type: 'image/gif', extension: '.gif' };
  if (starts(bytes, 'RIFF') && starts(bytes, 'WEBP', 8)) return { type: 'image/webp', extension: '.webp' };
  if (starts(bytes, 'ftyp', 4)) {
    if (starts(bytes, 'qt  ', 8)) return { type: 'video/quicktime', extension: '.mov' };
    if (starts(bytes, '3gp', 8)) return { type: 'video/3gpp', extension: '.3gp' };
    return { type: 'video/mp4', extension: '.mp4' };
  }
  if (starts(bytes, '\x1a\x45\xdf\xa3'))
    return bytes.subarray(0, 64).includes('webm')
      ? { type: 'video/webm', extension: '.webm' }
      : { type: 'video/x-matroska', extension: '.mkv' };
  return undefined;
}

/** The image an upload is, or undefined when it is no image. */
export function sniffImage(file: UploadedFile): MediaKind | undefined {
  const kind = sniffMedia(file.bytes);
  return kind?.type.startsWith('image/') ? kind : undefined;
}

function fileExtension(file: UploadedFile): string {
  const dot = file.name.lastIndexOf('.');
  const extension = dot >= 0 ? file.name.slice(dot).toLowerCase() : '';
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '.bin';
}

function temporaryAnswer(data: unknown, message: string, token: string): EndpointAnswer {
  const answer = okAnswer(data, message);
  return { body: { ...(answer.body as object), cleanup_token: token } };
}

function newToken(): string {
  return `standin-cleanup-${randomBytes(8).toString('hex')}`;
}

const uploadImages: SignedInHandler = (state, caller, request) => {
  const files = request.files['images[]'] ?? request.files['images'] ?? [];
  if (files.length === 0) return refusedAnswer('The images field is required.');
  const images = files.map((file) => ({ file, kind: sniffImage(file) }));
  if (images.some((image) => !image.kind)) return refusedAnswer('Only images can be uploaded.');
  const token = newToken();
  const paths = images.map(({ file, kind }) =>
    state.addMedia(caller.userId, 'images', kind!.extension, kind!.type, file.bytes, token),
  );
  return temporaryAnswer(paths, 'Images uploaded successfully', token);
};

const uploadVideo: SignedInHandler = (state, caller, request) => {
  const file = request.files['video']?.[0] ?? request.files['video[]']?.[0];
  const kind = file ? sniffMedia(file.bytes) : undefined;
  if (!file || !kind?.type.startsWith('video/')) return refusedAnswer('The video must be a video file.');
  const token = newToken();
  const path = state.addMedia(caller.userId, 'videos', kind.extension, kind.type, file.bytes, token);
  // No encoder here to draw a thumbnail from the video.
  return temporaryAnswer({ video_url: path, thumbnail_url: null }, 'Video uploaded successfully', token);
};

const uploadFile: SignedInHandler = (state, caller, request) => {
  const file = request.files['file']?.[0];
  if (!file || file.bytes.length === 0) return refusedAnswer('The file field is required.');
  const token = newToken();
  // Stored as a download whatever it claims to be: nothing uploaded here is served as a page or script.
  const type = sniffImage(file)?.type ?? 'application/octet-stream';
  const path = state.addMedia(caller.userId, 'files', fileExtension(file), type, file.bytes, token);
  return temporaryAnswer(path, 'File uploaded successfully', token);
};

const deleteFile: SignedInHandler = (state, caller, request) =>
  state.deleteMedia(caller.userId, (request.fields['filePath'] ?? '').trim())
    ? { body: { status: true, message: 'File deleted successfully' } }
    : refusedAnswer('File not found');

function settle(keep: boolean, message: string): SignedInHandler {
  return (state: AppState, caller: Caller, request) =>
    state.settleMedia(caller.userId, (request.fields['cleanup_token'] ?? '').trim(), keep)
      ? { body: { status: true, message } }
      : refusedAnswer('Upload not found');
}

export const MEDIA_ROUTES: Record<string, SignedInHandler> = {
  '/api/upload/images': uploadImages,
  '/api/upload/video': uploadVideo,
  '/api/settings/uploadFileGivePath': uploadFile,
  '/api/settings/deleteFile': deleteFile,
  '/api/settings/finalizeTemporaryUpload': settle(true, 'Upload finalized'),
  '/api/settings/cleanupTemporaryUpload': settle(false, 'Upload cleaned up'),
};
