/*
 * Checks the reel video cache against the file caches of standinPlatform, mostly at the 1,024-byte
 * minimum. Files enter by download or by adopting a temporary file, and are read back by post id.
 * Refusals and missing files are expected as null, not as errors.
 */
import { beforeEach, expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinFileCaches } from '@/platform/file_cache/standin';
import { ReelVideoCacheManager as Reels } from './reel_video_cache_manager';

const URL_A = 'https://cdn.test/a.mp4';
let files: StandinFileCaches;

beforeEach(() => {
  files = standinPlatform().fileCaches;
});

/**
 * Only the size matters to the cache, so the content is zeros.
 */
function tempFile(bytes: number) {
  return standinPlatform().media.writeFile(
    'tmp/reel_vid_1_1.mp4',
    new Blob([new Uint8Array(bytes)]),
    'video/mp4',
  );
}

test('a download lands under the post key; one of 1,023 bytes is evicted', async () => {
  files.serve(URL_A, 2048);
  expect((await Reels.downloadAndCache(5, URL_A))?.key).toBe('reel_post_5');
  expect(await Reels.hasCachedFile(5)).toBe(true);
  files.serve('https://cdn.test/small.mp4', 1023);
  expect(await Reels.downloadAndCache(6, 'https://cdn.test/small.mp4')).toBeNull();
  expect(await Reels.getCachedFile(6)).toBeNull();
  // Post ids must be above zero; 0 is turned away before any download.
  expect(await Reels.downloadAndCache(0, URL_A)).toBeNull();
});

test('adopting keeps an existing file and refuses one of 1,023 bytes', async () => {
  expect(await Reels.adoptTempFile(8, tempFile(1023))).toBeNull();
  expect(await Reels.getCachedFile(8)).toBeNull();
  expect((await Reels.adoptTempFile(8, tempFile(1024)))?.length).toBe(1024);
  // The 1,024-byte file adopted just before wins, so the 4,096-byte one is not copied.
  expect((await Reels.adoptTempFile(8, tempFile(4096)))?.length).toBe(1024);
});

test('a cached file whose bytes went missing reads as none', async () => {
  files.serve(URL_A, 2048);
  await Reels.downloadAndCache(5, URL_A);
  // Removes the bytes behind the manager's back. The cache name and key must match the ones the
  // manager uses, or nothing would go missing.
  await files.bytes.remove('varnelReelVideoCache', 'reel_post_5');
  expect(await Reels.getCachedFile(5)).toBeNull();
});
