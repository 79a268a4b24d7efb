/*
 * Exercises MediaPickerHelper against the test platform: a test queues the answer to the next pick
 * or sets how compression behaves, calls the helper, then checks the result together with logs,
 * notices and recorded platform calls. The helper is a shared instance with one busy flag, so it
 * is replaced before every test. Tests that need a sheet or the loader mount the whole app first.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { MediaPlatformError, type PlatformFile } from '@/platform/media';
import { navigation } from '@/common/navigation/navigation';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { BaseController } from '@/common/controller/base_controller';
import { MyApp } from '@/my_app';
import { getFileSizeString, MEDIA_LIMITS, MediaPickerHelper, MediaType } from './media_picker_helper';

const media = () => standinPlatform().media;
const warnings = () => standinPlatform().devLog.messages('WARN');
const errors = () => standinPlatform().devLog.messages('ERR');

/** A pick that stays open until `release` is called. */
function heldPick(files: readonly PlatformFile[]): () => void {
  // The assertion holds because a Promise runs its executor at once, so release is set before it
  // is returned.
  let release!: () => void;
  media().answerNextPick(new Promise((resolve) => (release = () => resolve(files))));
  return release;
}

/** The snack bar text once the frame that shows it has been drawn. */
function notice(): string | undefined {
  act(() => void standinPlatform().frames.flushFrame());
  return snackBarHost.current?.text;
}

// A fresh instance starts with the busy flag down, even if an earlier test left a pick open.
beforeEach(() => {
  MediaPickerHelper.resetForTests();
  snackBarHost.setAttached(true);
});

afterEach(() => {
  cleanup();
  snackBarHost.close();
  // Replacing the whole route stack removes any sheet or dialog a test left open, since navigation
  // is shared between tests.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

describe('one picker at a time', () => {
  test('a second pick while one is open ends at once with none and a warning; the first completes and frees the picker', async () => {
    const helper = MediaPickerHelper.shared;
    const photo = media().fixture('photo.jpg', 'image/jpeg');
    const release = heldPick([photo]);
    const first = helper.pickImage('gallery');
    // Both calls are turned away by serializedPicker with undefined; multipleImages turns that
    // into an empty list for its callers.
    await expect(helper.pickImage('camera')).resolves.toBeUndefined();
    await expect(helper.multipleImages(3)).resolves.toEqual([]);
    expect(
      warnings().filter((w) => w === 'Image picker is already active; ignoring concurrent request.'),
    ).toHaveLength(2);
    expect(helper.isPicking).toBe(true);
    release();
    await expect(first).resolves.toBe(photo);
    expect(helper.isPicking).toBe(false);
    // The refused calls did not reach the platform, so the one recorded pick is the gallery
    // request, with the size and quality bounds common to picture picks.
    expect(media().picks).toHaveLength(1);
    expect(media().picks[0]).toMatchObject({
      kind: 'image',
      source: 'gallery',
      imageQuality: 95,
      maxWidth: 800,
      maxHeight: 800,
    });
  });

  test('a failing pick frees the picker and reaches the caller', async () => {
    const helper = MediaPickerHelper.shared;
    media().answerNextPick(new Error('picker crashed'));
    // pickMedia does not catch platform errors itself; the finally in serializedPicker lowers the
    // flag while the error passes through.
    await expect(helper.pickMedia()).rejects.toThrow('picker crashed');
    expect(helper.isPicking).toBe(false);
    // The limit is checked inside the guarded body, after the flag was raised, so this error must
    // lower it too.
    await expect(helper.multipleImages(0)).rejects.toThrow(RangeError);
    expect(helper.isPicking).toBe(false);
  });
});

describe('pickMedia', () => {
  test('a file that is neither picture nor video gives none, logs, and says so', async () => {
    media().answerNextPick([media().fixture('notes.txt', 'text/plain')]);
    await expect(MediaPickerHelper.shared.pickMedia()).resolves.toBeUndefined();
    expect(errors()).toContain('File Path Not Found');
    expect(notice()).toBe('This file is not a picture or a video.');
  });

  test('a file whose type cannot be told gives none with "mimeType Empty"', async () => {
    // The type is sought in the path, then the name, then the file's own mimeType. A name without
    // an extension and an empty type leave nothing to go by.
    media().answerNextPick([media().fixture('blob', '')]);
    await expect(MediaPickerHelper.shared.pickMedia()).resolves.toBeUndefined();
    expect(errors()).toContain('mimeType Empty');
  });

  test('a picture stands for itself; a video gets a thumbnail while the loader shows', async () => {
    const photo = media().fixture('photo.png', 'image/png');
    media().answerNextPick([photo]);
    const picture = await MediaPickerHelper.shared.pickMedia();
    expect(picture).toMatchObject({ file: photo, thumbnail: photo, type: MediaType.image });

    // The video branch shows the loader around thumbnail making, so the app is mounted before this
    // pick.
    render(<MyApp />);
    media().answerNextPick([media().fixture('clip.mp4', 'video/mp4')]);
    let video!: Awaited<ReturnType<MediaPickerHelper['pickMedia']>>;
    await act(async () => {
      video = await MediaPickerHelper.shared.pickMedia();
    });
    expect(video?.type).toBe(MediaType.video);
    // The thumbnail name is a timestamp, an underscore and the video's name without its extension:
    // clip.mp4 ends in _clip.jpg.
    expect(video?.thumbnail.path).toMatch(/thumbnails\/.*_clip\.jpg$/);
    expect(media().file(video!.thumbnail.path)?.mimeType).toBe('image/jpeg');
    // The loader is stopped in a finally, so it is already gone when the pick resolves.
    expect(BaseController.share.isLoading).toBe(false);
    expect(navigation.isDialogOpen).toBe(false);
  });

  test('a file above its limit is refused with its text', async () => {
    // The limit itself is allowed: 20,971,520 bytes would pass, and one byte more is refused.
    media().answerNextPick([media().fixture('huge.jpg', 'image/jpeg', MEDIA_LIMITS.maxImageBytes + 1)]);
    await expect(MediaPickerHelper.shared.pickMedia()).resolves.toBeUndefined();
    expect(notice()).toBe('This picture is too large. Choose one of at most 20 MB.');
  });
});

describe('camera and permissions', () => {
  test('camera access denied opens the permission sheet and gives none; its button opens the settings', async () => {
    render(<MyApp />);
    media().answerNextPick(new MediaPlatformError('camera_access_denied'));
    // The pick resolves without waiting for the sheet, which is opened unawaited; the sheet
    // therefore has to be awaited separately.
    await expect(MediaPickerHelper.shared.pickImage('camera')).resolves.toBeUndefined();
    const sheet = await screen.findByRole('dialog', { name: 'Enable Camera and Microphone Access' });
    expect(sheet.textContent).toContain('Do you really want to proceed?');
    act(() => screen.getByRole('button', { name: 'Open Setting' }).click());
    expect(media().settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the gallery sheet names the app; "already_active" is ignored with a warning', async () => {
    render(<MyApp />);
    media().answerNextPick(new MediaPlatformError('photo_access_denied'));
    // The sheet's text follows the source asked for, not the error code: gallery gives the storage
    // text, camera the camera and microphone text.
    await MediaPickerHelper.shared.pickVideo('gallery');
    const sheet = await screen.findByRole('dialog', { name: 'Enable photos and videos access' });
    expect(sheet.textContent).toContain('Zelvo needs access to Storage');
    media().answerNextPick(new MediaPlatformError('already_active'));
    await expect(MediaPickerHelper.shared.pickImage('gallery')).resolves.toBeUndefined();
    expect(warnings()).toContain('pickImage: already_active (ignored)');
  });

  test("an error that is not the platform's reaches the caller", async () => {
    // An error that is not a MediaPlatformError has no code, and platformFailure throws it again
    // instead of ending as none.
    media().answerNextPick(new TypeError('bad'));
    await expect(MediaPickerHelper.shared.pickImage('gallery')).rejects.toThrow(TypeError);
  });
});

describe('compression and thumbnails', () => {
  test('the profile photo steps its quality down until 100 KiB, and keeps the quality-15 result when still larger', async () => {
    const photo = media().fixture('me.jpg', 'image/jpeg', 5_000_000);
    // A constant 200,000 bytes stays above the 102,400 limit, so the size check cannot end the
    // loop and the quality floor has to.
    media().compressedSize = () => 200_000;
    const file = await MediaPickerHelper.shared.compressProfileImage(photo.path);
    const qualities = media().imageCompressions.map((c) => c.options.quality);
    // At quality 20 the next step would be 15, still above 10, so the loop goes on; at 15 it would
    // be 10, so it stops. That makes 17 attempts, and the last result is written although it is
    // too large.
    expect(qualities).toEqual([95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15]);
    expect(media().imageCompressions[0]!.options).toMatchObject({ minWidth: 800, minHeight: 800 });
    expect(file?.path).toMatch(/^files\/compressed_profile_image_\d+\.jpg$/);
    expect(file?.size).toBe(200_000);
  });

  test('the profile photo stops at the first quality under the limit', async () => {
    const photo = media().fixture('me.jpg', 'image/jpeg', 1_000_000);
    // 95, 90 and 85 give 150,000 bytes, over the limit; 80 gives 90,000, which fits, so the fourth
    // attempt is the last.
    media().compressedSize = (quality) => (quality > 80 ? 150_000 : 90_000);
    const file = await MediaPickerHelper.shared.compressProfileImage(photo.path);
    expect(media().imageCompressions.map((c) => c.options.quality)).toEqual([95, 90, 85, 80]);
    expect(file?.size).toBe(90_000);
  });

  test('compressImage writes the target; without a compressor gives none; onto itself is an error', async () => {
    const photo = media().fixture('big.jpg', 'image/jpeg', 1000);
    const out = await MediaPickerHelper.shared.compressImage(photo.path, 'files/out.jpg');
    expect(out).toMatchObject({ path: 'files/out.jpg', mimeType: 'image/jpeg' });
    expect(media().imageCompressions[0]!.options).toEqual({ quality: 95, minWidth: 1920, minHeight: 1080 });
    // The path check comes before the try block, so it rejects instead of becoming undefined;
    // writing would otherwise replace the source.
    await expect(MediaPickerHelper.shared.compressImage(photo.path, photo.path)).rejects.toThrow();
    // This code alone is turned into undefined by compressImage; other errors are thrown on to the
    // caller.
    media().imageCompressionFailure = new MediaPlatformError('not_implemented', 'no codec');
    await expect(MediaPickerHelper.shared.compressImage(photo.path, 'files/o2.jpg')).resolves.toBeUndefined();
    expect(errors()).toContain('Compress Image Error : no codec');
  });

  test('a thumbnail of a file that is no video is a file with an empty path; its bytes are none', async () => {
    const doc = media().fixture('doc.pdf', 'application/pdf');
    // These three methods catch their failures and answer with an empty value, so callers must
    // check for an empty path or undefined, not expect a rejection.
    await expect(MediaPickerHelper.shared.extractThumbnail(doc.path)).resolves.toMatchObject({ path: '' });
    await expect(MediaPickerHelper.shared.extractThumbnailByte(doc.path)).resolves.toBeUndefined();
    await expect(MediaPickerHelper.shared.getVideoInfo(doc.path)).resolves.toEqual({ path: '' });
    expect(errors().some((e) => e.startsWith('extractThumbnail :'))).toBe(true);
    expect(errors().some((e) => e.startsWith('FAILED TO GENERATE THUMBNAIL BYTES: '))).toBe(true);
  });

  test("a second video compression while one runs fails with the compressor's error", async () => {
    const clip = media().fixture('clip.mp4', 'video/mp4');
    let finish!: () => void;
    media().videoCompression = (file) => new Promise((resolve) => (finish = () => resolve(file)));
    const first = MediaPickerHelper.shared.compressVideo(clip.path);
    // The helper keeps no flag for compression; the busy error comes from the platform and passes
    // through unchanged. The first job is held open by its promise so that the two overlap.
    await expect(MediaPickerHelper.shared.compressVideo(clip.path)).rejects.toMatchObject({ code: 'busy' });
    finish();
    await expect(first).resolves.toBe(clip);
  });
});

// The unit is the whole part of the base-1024 logarithm, and the value is then rounded: 1536 /
// 1024 = 1.5 reads 2kb, while 1023 stays in bytes. Zero and negative sizes return early, as their
// logarithm gives no usable unit.
describe('getFileSizeString', () => {
  test.each([
    [0, '0b'],
    [1023, '1023b'],
    [1536, '2kb'],
    [1048576, '1mb'],
    [-5, '0b'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(getFileSizeString(bytes)).toBe(text);
  });
});
