/*
 * Runs the publishing pipeline end to end against recorded fakes and a fake clock, checking
 * progress reports, the order of outside calls, and which uploads and local files survive each
 * outcome. The publisher built for a test writes into shared arrays that are emptied before each
 * test, while replaceable answer functions decide whether uploads and creates succeed. A publish
 * starts with a timed wait, so a test starts it, advances the clock, and only then awaits the
 * outcome.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PostModel } from '@/common/service/api/add_post_story_service';
import { FilePathModel } from '@/model/general/file_path_model';
import { Registry } from '@/common/registry/registry';
import type { Post } from '@/model/post_story/post/post_model';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';
import {
  PostPublisher,
  RESET_AFTER_MS,
  START_WAIT_MS,
  type PostDraft,
  type PublishDeps,
  addToOwnProfile,
} from './post_publish_pipeline';

let reports: string[];
let calls: string[];
/**
 * A function rather than a ready promise, so a rejection comes into being only when the pipeline
 * calls create, and a test can swap the answer between a publish and its retry.
 */
let createAnswer: () => Promise<PostModel>;
let finalizeWorks: boolean;
let pending: string[];
let released: string[];
let published: string[];
let uploadAnswer: (path: string) => Promise<FilePathModel>;

/**
 * The content is just the name, so a video reads as a few bytes and stays far below the
 * large-video warning.
 */
const file = (name: string) => ({ path: name, read: () => Promise.resolve(new Blob([name])) });
const VIDEO_DRAFT: PostDraft = {
  kind: 'reel',
  params: {},
  images: [],
  video: { file: file('r.mp4'), thumbnail: file('r.jpg') },
};
const IMAGES: PostDraft = {
  kind: 'image',
  params: { can_comment: 'true' },
  images: [file('a'), file('b'), file('c')],
};

/**
 * Overrides are spread last and replace single fakes. The fakes read the shared variables when
 * called, so changing an answer also affects a publisher that already exists.
 */
function publisher(overrides: Partial<PublishDeps> = {}) {
  return new PostPublisher({
    uploadImages: (files, onProgress) => {
      calls.push(`upload ${files.length}`);
      // Half the bytes falls in the 30 to 90 band: 30 + 60 * 0.5 = 60, the fourth report the image
      // test expects.
      onProgress(0.5);
      return Promise.resolve(
        FilePathModel.fromJson({
          status: true,
          message: 'ok',
          data: ['u/3.jpg', 'u/1.jpg', 'u/2.jpg'],
          cleanup_token: 'T',
        }),
      );
    },
    create: (kind, params, id) => {
      // The request id goes last, so the retry test can take it as the final space-separated
      // piece.
      calls.push(`create ${kind} ${JSON.stringify(params)} ${id}`);
      return createAnswer();
    },
    uploadFile: (file) => {
      calls.push(`upload ${file.path}`);
      return uploadAnswer(file.path);
    },
    compressImage: (source, target) => {
      calls.push(`compress ${source.path}`);
      return Promise.resolve(file(target));
    },
    compressVideo: (source) => {
      calls.push(`compress ${source.path}`);
      // The path must differ from the source: the pipeline counts a result with the same path as
      // no copy and would not release it.
      return Promise.resolve(file(`small_${source.path}`));
    },
    release: (paths) => released.push(...paths),
    onPublished: (post, type) => published.push(`${post?.id} ${type}`),
    finalize: (token) => {
      calls.push(`finalize ${token}`);
      return Promise.resolve(finalizeWorks);
    },
    cleanup: (token) => {
      calls.push(`cleanup ${token}`);
      return Promise.resolve(true);
    },
    report: (progress) => reports.push(`${progress.uploadType} ${progress.progress}`),
    // setTimeout is looked up at call time, so this wait runs on the fake clock and ends only when
    // a test advances it.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    pending: { load: () => [...pending], save: (tokens) => (pending = [...tokens]) },
    ...overrides,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  calls = [];
  finalizeWorks = true;
  pending = [];
  released = [];
  published = [];
  // Video and cover get different tokens, which lets the tests tell whose upload was finalized or
  // cleaned up.
  uploadAnswer = (path) =>
    Promise.resolve(
      FilePathModel.fromJson(
        path.endsWith('.mp4')
          ? { status: true, message: 'ok', data: { video_url: `u/${path}` }, cleanup_token: 'V' }
          : { status: true, message: 'ok', data: { image_url: `u/${path}` }, cleanup_token: 'P' },
      ),
    );
  createAnswer = () => Promise.resolve(PostModel.fromJson({ status: true, message: 'ok', data: { id: 5 } }));
});
afterEach(() => vi.useRealTimers());

test('an image post reports 0, 10, 30, 60 at half the bytes, 90, 100, then none; images in the answer’s order; one finalize', async () => {
  const done = publisher().publish(IMAGES);
  // Awaiting the outcome before this would hang, since the start wait needs the clock moved. The
  // async form also lets the promise steps after the wait run.
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await done).toBe('published');
  expect(reports).toEqual([
    'uploading 0',
    'uploading 10',
    'uploading 30',
    'uploading 60',
    'uploading 90',
    'finish 100',
  ]);
  await vi.advanceTimersByTimeAsync(RESET_AFTER_MS);
  expect(reports.at(-1)).toBe('none 0');
  const create = calls.find((call) => call.startsWith('create'))!;
  expect(create).toContain(
    '"post_images[0]":"u/3.jpg","post_images[1]":"u/1.jpg","post_images[2]":"u/2.jpg"',
  );
  expect(calls.filter((call) => call.startsWith('finalize'))).toEqual(['finalize T']);
});

test('status true without the post is a success; a post with its record joins the open own profile', async () => {
  const added: string[] = [];
  Registry.put(
    OwnProfilePosts,
    {
      onAddPost: (post: Post, type: string) => added.push(`${post.id} ${type}`),
      onRemovePost: () => {},
      onRemoveStory: () => {},
      onAddStory: () => {},
    },
    { tag: OWN_PROFILE_TAG },
  );
  // Without a record there is no post to add, so this publish succeeds but leaves nothing in the
  // profile's list; only post 9 shows up there.
  createAnswer = () => Promise.resolve(PostModel.fromJson({ status: true, message: 'ok' }));
  const text: PostDraft = { kind: 'text', params: { description: 'hi' }, images: [] };
  const done = publisher({ onPublished: addToOwnProfile }).publish(text);
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await done).toBe('published');
  createAnswer = () => Promise.resolve(PostModel.fromJson({ status: true, message: 'ok', data: { id: 9 } }));
  const reel = publisher({ onPublished: addToOwnProfile }).publish({
    ...VIDEO_DRAFT,
    createFeedType: 'reel',
  });
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect([await reel, added]).toEqual(['published', ['9 reel']]);
  Registry.reset();
});

test('a create that times out is sent once; Retry sends it again with the same id and the uploads kept', async () => {
  createAnswer = () => Promise.reject(new Error('timeout'));
  const posts = publisher();
  const first = posts.publish(IMAGES);
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect([await first, reports.at(-1)]).toEqual(['failed', 'error 100']);
  expect(calls.filter((call) => call.startsWith('create'))).toHaveLength(1);
  // After a rejected create the server may already hold the post, so its uploads must not be
  // discarded.
  expect(calls.some((call) => call.startsWith('cleanup'))).toBe(false);
  createAnswer = () => Promise.resolve(PostModel.fromJson({ status: true, message: 'ok', data: { id: 5 } }));
  const retry = posts.retry();
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await retry).toBe('published');
  const creates = calls.filter((call) => call.startsWith('create'));
  expect(creates[0]!.split(' ').at(-1)).toBe(creates[1]!.split(' ').at(-1));
  // The retry reuses the stored media fields, so the one upload entry comes from the first run.
  expect(calls.filter((call) => call.startsWith('upload'))).toHaveLength(1);
  expect(posts.failed).toBeUndefined();
});

test('a refused create rolls the uploads back and keeps the draft for a Retry that uploads again', async () => {
  createAnswer = () => Promise.resolve(PostModel.fromJson({ status: false, message: 'no' }));
  const posts = publisher();
  const first = posts.publish(IMAGES);
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await first).toBe('failed');
  // A refusal is a definite answer: the uploads are cleaned up and no finalize follows.
  expect(calls.filter((call) => !call.startsWith('create'))).toEqual(['upload 3', 'cleanup T']);
  expect(posts.failed?.draft).toBe(IMAGES);
});

test('a finalize that fails is tried again with backoff, then kept for the next start', async () => {
  finalizeWorks = false;
  const posts = publisher();
  const done = posts.publish(IMAGES);
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await done).toBe('published');
  await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
  // One immediate try plus one after each of the three waits makes four; then the token is stored.
  expect([calls.filter((call) => call.startsWith('finalize')).length, pending]).toEqual([4, ['T']]);
  finalizeWorks = true;
  await posts.finalizePending();
  expect(pending).toEqual([]);
});

const VIDEO = { file: file('clip.mp4'), thumbnail: file('clip.jpg') };

test('a compressed video post uploads the copies side by side, sends their URLs and lets every local file go', async () => {
  const done = publisher().publish({ kind: 'video', params: {}, images: [], video: VIDEO, compress: true });
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await done).toBe('published');
  expect(reports).toEqual(['uploading 0', 'uploading 10', 'uploading 30', 'uploading 90', 'finish 100']);
  const create = calls.find((call) => call.startsWith('create'))!;
  // The run number in the cover's path comes from a counter shared by all publishers in the
  // module, so it is matched as digits, not as a fixed value.
  expect(create).toMatch(
    /^create video \{"video":"u\/small_clip.mp4","thumbnail":"u\/files\/\d+\/compress_video_thumb.jpg"\}/,
  );
  expect(calls.filter((call) => call.startsWith('finalize'))).toEqual(['finalize V', 'finalize P']);
  expect(released).toEqual(expect.arrayContaining(['clip.mp4', 'clip.jpg', 'small_clip.mp4']));
  // The draft names no feed type, so the pipeline falls back to feed.
  expect(published).toEqual(['5 feed']);
});

test('a reel whose cover fails to upload is compressed anyway, cleans the video up and creates nothing', async () => {
  uploadAnswer = (path) =>
    path.endsWith('.mp4')
      ? Promise.resolve(
          FilePathModel.fromJson({
            status: true,
            message: 'ok',
            data: { video_url: 'u/v' },
            cleanup_token: 'V',
          }),
        )
      : Promise.reject(new Error('offline'));
  const posts = publisher();
  const done = posts.publish({
    kind: 'reel',
    params: { sound_id: '4' },
    images: [],
    video: VIDEO,
    createFeedType: 'reel',
  });
  await vi.advanceTimersByTimeAsync(START_WAIT_MS);
  expect(await done).toBe('failed');
  expect(reports).toEqual(['uploading 0', 'uploading 10', 'uploading 25', 'error 100']);
  // The video is compressed although the draft doesn't ask for it, while a reel's cover is
  // uploaded as picked. The cover's failure is held until both uploads settle, so the video's
  // token is known and can be cleaned up.
  expect(calls).toEqual(['compress clip.mp4', 'upload small_clip.mp4', 'upload clip.jpg', 'cleanup V']);
  // The copy goes; the picked files stay with the draft for Retry.
  expect(released).toEqual(['small_clip.mp4']);
  expect(posts.failed).toBeDefined();
});
