import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { MediaPlatformError } from '@/platform/media';
import type { StandinHttpClient } from '@/platform/http/standin';
import { standinPngBytes } from '@/platform/image_decoder/standin';
import type { StandinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { SessionManager } from '@/common/manager/session_manager';
import type { AvPermissionCoordinator } from '@/common/widget/permissions/av_permission_coordinator';
import { clearMediaResolveCaches } from '@/common/service/api/media_resolve';
import { Token } from '@/model/user_model/token_model';
import { User } from '@/model/user_model/user_model';
import { DIARY_PICTURE_MAX_BYTES } from './diary_picture_rules';
import { ProfileImagePicker, ProfilePhotoSource } from './profile_image_picker';

const NOW = 1_760_000_000_000;
const SELF = 1001;
const PHOTO = 'https://cdn.zelvo.test/posts/1001/sunset.php?v=2';
const PNG = standinPngBytes(640, 480);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let p: StandinPlatform;
let api: StandinHttpClient;
let pictures: ReturnType<typeof vi.fn<(request: HttpRequest) => Promise<HttpResponse>>>;
let permissions: { ensurePhotosAccess: ReturnType<typeof vi.fn>; ensureCameraOnly: ReturnType<typeof vi.fn> };
let source: ProfilePhotoSource | undefined;
let diaryUrl: string | undefined;

function picker(): ProfileImagePicker {
  return new ProfileImagePicker({
    chooseSource: () => Promise.resolve(source),
    chooseDiaryUrl: () => Promise.resolve(diaryUrl),
    media: () => MediaPickerHelper.shared,
    permissions: () => permissions as unknown as AvPermissionCoordinator,
    now: () => NOW,
  });
}

function picture(body: Uint8Array, headers: Record<string, string>, status = 200): HttpResponse {
  return { status, reasonPhrase: '', headers, body };
}

function logText(): string {
  return Loggers.memoryLogs();
}

async function signIn(): Promise<void> {
  const session = SessionManager.instance;
  await session.init();
  session.setUser(User.fromJson({ id: SELF, fullname: 'Mira Host' }));
  await session.setAuthToken(Token.fromJson({ user_id: SELF, auth_token: 'bearer-5e1c0a9d77f2' }));
  session.setLogin(true);
}

beforeEach(async () => {
  p = freshDiagnostics();
  MediaPickerHelper.resetForTests();
  clearMediaResolveCaches();
  await signIn();
  // The app server stays the stand-in; picture hosts answer bytes from `pictures`.
  api = p.http;
  pictures = vi.fn<(request: HttpRequest) => Promise<HttpResponse>>(() =>
    Promise.resolve(picture(PNG, { 'content-type': 'image/png' })),
  );
  const routed: HttpClient = {
    send: (request) => (request.url.includes('/api/') ? api.send(request) : pictures(request)),
  };
  (p as unknown as { http: HttpClient }).http = routed;
  permissions = {
    ensurePhotosAccess: vi.fn(() => Promise.resolve(true)),
    ensureCameraOnly: vi.fn(() => Promise.resolve(true)),
  };
  source = undefined;
  diaryUrl = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('device and camera', () => {
  test('a dismissed source sheet gives none and opens no picker', async () => {
    await expect(picker().pick(false)).resolves.toBeUndefined();
    expect(p.media.picks).toHaveLength(0);
  });

  test('a cancelled gallery leads to the photo permission and a second gallery; cancelling it gives none', async () => {
    source = ProfilePhotoSource.device;
    await expect(picker().pick(false)).resolves.toBeUndefined();
    expect(permissions.ensurePhotosAccess).toHaveBeenCalledOnce();
    expect(p.media.picks.map((pick) => pick.source)).toEqual(['gallery', 'gallery']);
  });

  test('refused photo access ends after the first gallery', async () => {
    source = ProfilePhotoSource.device;
    permissions.ensurePhotosAccess.mockResolvedValue(false);
    await expect(picker().pick(false)).resolves.toBeUndefined();
    expect(p.media.picks).toHaveLength(1);
  });

  test('the second gallery gives the file', async () => {
    source = ProfilePhotoSource.device;
    const file = p.media.fixture('me.jpg', 'image/jpeg');
    p.media.answerNextPick('cancel');
    p.media.answerNextPick([file]);
    await expect(picker().pick(false)).resolves.toBe(file);
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('the camera opens only with camera access (granted: %s)', async (granted, picks) => {
    source = ProfilePhotoSource.camera;
    permissions.ensureCameraOnly.mockResolvedValue(granted);
    const file = p.media.fixture('shot.jpg', 'image/jpeg');
    p.media.answerNextPick([file]);
    await expect(picker().pick(false)).resolves.toBe(granted ? file : undefined);
    expect(p.media.picks.map((pick) => pick.source)).toEqual(picks ? ['camera'] : []);
  });

  test('with the profile flag the photo is compressed, and a failed compression keeps the original', async () => {
    source = ProfilePhotoSource.device;
    const file = p.media.fixture('me.jpg', 'image/jpeg', 4096);
    p.media.answerNextPick([file]);
    const compressed = await picker().pick(true);
    expect(compressed?.path).toMatch(/compressed_profile_image_\d+\.jpg$/);

    p.media.answerNextPick([file]);
    p.media.imageCompressionFailure = new MediaPlatformError('not_implemented');
    await expect(picker().pick(true)).resolves.toBe(file);
  });
});

describe('a diary photo', () => {
  beforeEach(() => {
    source = ProfilePhotoSource.diary;
  });

  test.each([undefined, '', '   '])('a URL of %j gives none without a download', async (url) => {
    diaryUrl = url;
    await expect(picker().pick(false)).resolves.toBeUndefined();
    expect(pictures).not.toHaveBeenCalled();
  });

  test('is fetched within 30 s and named by its real type, not by the URL', async () => {
    diaryUrl = `  ${PHOTO}  `;
    const file = await picker().pick(false);
    expect(file?.path).toBe(`tmp/diary_pick_${NOW}.png`);
    expect(file?.mimeType).toBe('image/png');
    expect(file?.size).toBe(PNG.length);
    const [request] = pictures.mock.calls[0]!;
    expect([request.method, request.url, request.timeoutMs]).toEqual(['GET', PHOTO, 30_000]);
    // Bounded while it downloads; every redirect passes the same check as the address.
    expect(request.maxBytes).toBe(DIARY_PICTURE_MAX_BYTES);
    expect(request.allowRedirect?.('http://evil.test/a.png')).toBe(false);
    expect(request.allowRedirect?.('https://u:p@cdn.zelvo.test/a.png')).toBe(false);
    expect(request.allowRedirect?.('https://cdn.zelvo.test/a.png')).toBe(true);
  });

  test('an unsigned storage URL is signed through the server before it is fetched', async () => {
    const unsigned = 'https://zelvo-media.s3.eu-west-1.amazonaws.com/posts/1001/a.jpg';
    const signed = `${unsigned}?X-Amz-Date=20990101T000000Z&X-Amz-Expires=3600&X-Amz-Signature=abc`;
    api.answer('settings/resolveMediaUrl', {
      body: { status: true, message: 'ok', data: { resolved_url: signed } },
    });
    pictures.mockResolvedValue(picture(JPEG, { 'content-type': 'image/jpeg' }));
    // The stand-in decoder reads PNG only; this one proves the JPEG decodes.
    vi.spyOn(p.imageDecoder, 'decode').mockResolvedValue({
      url: 'blob:x',
      width: 1,
      height: 1,
      byteSize: 4,
      release: () => {},
    });
    diaryUrl = unsigned;
    const file = await picker().pick(false);
    expect(pictures.mock.calls.map(([request]) => request.url)).toEqual([signed]);
    expect(file?.path).toBe(`tmp/diary_pick_${NOW}.jpg`);
  });

  test('a 404 gives none with its status in the log', async () => {
    pictures.mockResolvedValue(picture(new Uint8Array(), { 'content-type': 'text/html' }, 404));
    diaryUrl = PHOTO;
    await expect(picker().pick(false)).resolves.toBeUndefined();
    expect(logText()).toContain('[ProfileImagePicker] diary download HTTP 404');
  });

  test.each<{ name: string; url?: string; body?: Uint8Array; headers?: Record<string, string> }>([
    { name: 'a plain http host', url: 'http://cdn.zelvo.test/posts/a.png' },
    { name: 'an answer that is no picture type', headers: { 'content-type': 'text/html' } },
    { name: 'an answer without a type', headers: {} },
    { name: 'a picture type the app does not take', headers: { 'content-type': 'image/svg+xml' } },
    {
      name: 'bytes that are no picture',
      body: new TextEncoder().encode('<html>'),
      headers: { 'content-type': 'image/png' },
    },
    {
      name: 'a declared length over the bound',
      headers: { 'content-type': 'image/png', 'content-length': String(DIARY_PICTURE_MAX_BYTES + 1) },
    },
    { name: 'a picture that does not decode', body: JPEG, headers: { 'content-type': 'image/jpeg' } },
  ])('is refused for $name, and nothing is written', async ({ url, body, headers }) => {
    if (body || headers)
      pictures.mockResolvedValue(picture(body ?? PNG, headers ?? { 'content-type': 'image/png' }));
    diaryUrl = url ?? PHOTO;
    await expect(picker().pick(false)).resolves.toBeUndefined();
    expect(p.media.file(`tmp/diary_pick_${NOW}.png`)).toBeUndefined();
    expect(p.media.file(`tmp/diary_pick_${NOW}.jpg`)).toBeUndefined();
    expect(logText()).toContain('[ProfileImagePicker] diary download failed: DiaryPictureRefused');
    if (url) expect(pictures).not.toHaveBeenCalled();
  });

  test('a body over the bound is refused even without a declared length', async () => {
    const big = new Uint8Array(DIARY_PICTURE_MAX_BYTES + 1);
    big.set(PNG);
    pictures.mockResolvedValue(picture(big, { 'content-type': 'image/png' }));
    diaryUrl = PHOTO;
    await expect(picker().pick(false)).resolves.toBeUndefined();
  });

  test('a download that outlasts its time limit gives none, and the log keeps no URL query', async () => {
    vi.useFakeTimers();
    pictures.mockImplementation(
      (request) =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`timed out: ${request.url}`)), request.timeoutMs),
        ),
    );
    diaryUrl = PHOTO;
    const result = picker().pick(false);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toBeUndefined();
    expect(logText()).toContain('[ProfileImagePicker] diary download failed: Error: timed out');
    expect(logText()).not.toContain('?v=2');
  });
});

describe('loadDiaryImageUrls', () => {
  type Post = Record<string, unknown>;
  const image = (id: number, ...urls: string[]): Post => ({
    id,
    post_type: 2,
    thumbnail: urls[0] ?? '',
    images: urls.map((url) => ({ image: url })),
  });

  function answerPages(...pages: Post[][]): void {
    for (const page of pages)
      api.answer('post/fetchUserPosts', { body: { status: true, message: '', data: page } }, { times: 1 });
  }

  function sentPages(): Record<string, string>[] {
    return api.requestsTo('post/fetchUserPosts').map((request) => Object.fromEntries(request.fields));
  }

  test('a signed-out session asks nothing', async () => {
    await SessionManager.instance.clearSomeKey();
    await expect(picker().loadDiaryImageUrls()).resolves.toEqual([]);
    expect(sentPages()).toEqual([]);
  });

  test('images and image thumbnails in order, each once; reels and videos give nothing', async () => {
    answerPages([
      image(9, ' a.jpg ', 'b.jpg'),
      { id: 8, post_type: 1, thumbnail: 'reel.jpg', images: [{ image: 'reel-first.jpg' }] },
      { id: 7, post_type: 3, thumbnail: 'video.jpg', images: [{ image_url: 'video-first.jpg' }] },
      { id: 6, post_type: 4, thumbnail: 'text.jpg', images: [{ image_url: 'c.jpg' }] },
      { id: 5, post_type: 2, thumbnail_url: 'thumb.jpg', images: [{ image: 'b.jpg' }] },
    ]);
    await expect(picker().loadDiaryImageUrls()).resolves.toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'thumb.jpg']);
    expect(sentPages()).toEqual([{ limit: '20', user_id: String(SELF), types: '2,3,4' }]);
  });

  test('a full page asks for the next one after its last post; an empty one ends', async () => {
    const full = Array.from({ length: 20 }, (_, i) => image(100 - i, `p${i}.jpg`));
    answerPages(full, []);
    const urls = await picker().loadDiaryImageUrls();
    expect(urls).toHaveLength(20);
    expect(sentPages().map((page) => page['last_item_id'])).toEqual([undefined, '81']);
  });

  test('at most eight pages are read', async () => {
    const page = (n: number) =>
      Array.from({ length: 20 }, (_, i) => image(1000 - n * 20 - i, `p${n}-${i}.jpg`));
    answerPages(...Array.from({ length: 9 }, (_, n) => page(n)));
    await expect(picker().loadDiaryImageUrls()).resolves.toHaveLength(160);
    expect(sentPages()).toHaveLength(8);
  });

  test('posts may come as an object under "posts"', async () => {
    api.answer('post/fetchUserPosts', {
      body: { status: true, message: '', data: { posts: { a: image(2, 'x.jpg'), b: image(1, 'y.jpg') } } },
    });
    await expect(picker().loadDiaryImageUrls()).resolves.toEqual(['x.jpg', 'y.jpg']);
  });
});
