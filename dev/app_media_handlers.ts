/**
 * The app server's uploads on its state: images, videos and other files are stored as media (served at
 * /storage/<path>), temporary under a cleanup token until the composer confirms or discards them.
 */
import { randomBytes } from 'node:crypto';
import type { UploadedFile } from './api_request';
import { okAnswer, refusedAnswer, type Caller, type SignedInHandler } from './app_answers';
import type { AppState } from './app_state';
import type { EndpointAnswer } from './scripting';

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};
const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/3gpp': '.3gp',
  'video/x-matroska': '.mkv',
};

/** The extension an image upload is stored under, or undefined when it is no image. */
export function imageExtension(file: UploadedFile): string | undefined {
  return file.bytes.length > 0 ? IMAGE_TYPES[file.type.toLowerCase()] : undefined;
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
  if (files.some((file) => !imageExtension(file))) return refusedAnswer('Only images can be uploaded.');
  const token = newToken();
  const paths = files.map((file) =>
    state.addMedia(caller.userId, 'images', imageExtension(file)!, file.type, file.bytes, token),
  );
  return temporaryAnswer(paths, 'Images uploaded successfully', token);
};

const uploadVideo: SignedInHandler = (state, caller, request) => {
  const file = request.files['video']?.[0] ?? request.files['video[]']?.[0];
  const extension = file && file.bytes.length > 0 ? VIDEO_TYPES[file.type.toLowerCase()] : undefined;
  if (!file || !extension) return refusedAnswer('The video must be a video file.');
  const token = newToken();
  const path = state.addMedia(caller.userId, 'videos', extension, file.type, file.bytes, token);
  // No encoder here to draw a thumbnail from the video.
  return temporaryAnswer({ video_url: path, thumbnail_url: null }, 'Video uploaded successfully', token);
};

const uploadFile: SignedInHandler = (state, caller, request) => {
  const file = request.files['file']?.[0];
  if (!file || file.bytes.length === 0) return refusedAnswer('The file field is required.');
  const token = newToken();
  // Stored as a download whatever it claims to be: nothing uploaded here is served as a page or script.
  const type = imageExtension(file) ? file.type : 'application/octet-stream';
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
