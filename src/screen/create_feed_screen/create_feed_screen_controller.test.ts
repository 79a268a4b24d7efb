/*
 * Drives the post composer's controller without a screen: pickers, moderation, publishing and
 * settings are replaced by fakes passed to its constructor. Most tests get theirs from one helper
 * that records what the controller calls, then read the recorded events, drafts and previews back
 * after an action. Drafts and previews are kept apart from the events, so the recordings say
 * nothing about the order between a publish and a close. The link preview test builds its own
 * controller instead, because it needs a fake lookup and a fake clock. Text parsing is also
 * checked directly through its plain functions.
 */
import { expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { UrlMetadata } from '@/model/post_story/url_metadata';
import type { PlatformFile } from '@/platform/media';
import { Setting } from '@/model/general/setting';
import { User } from '@/model/user_model/user_model';
import { CommentHelper } from '@/common/service/content/comment_helper';
import type { PostDraft } from './post_publish_pipeline';
import {
  CreateFeedScreenController,
  firstWebAddress,
  type CreateFeedOptions,
} from './create_feed_screen_controller';
import { LOCAL_POST_ID, PostType, type Post } from '@/model/post_story/post/post_model';
import { Music, SelectedMusic } from '@/model/post_story/music/music_model';
import { extractUniqueHashtags, processMentions } from './post_text_detections';

const photo = (name: string): PlatformFile => ({
  path: name,
  name,
  mimeType: 'image/png',
  size: 1,
  blob: new Blob([name]),
});

/**
 * One `allowed` answer serves the image, text and video checks, true unless given. `extract` is
 * not replaced here, so a test that puts a web address into the helper's text and waits would
 * reach the real lookup.
 */
function composer(options: { allowed?: boolean; compress?: number; open?: CreateFeedOptions } = {}) {
  const events: string[] = [];
  const published: PostDraft[] = [];
  const previews: Post[] = [];
  const controller = new CreateFeedScreenController(
    new CommentHelper({ searchUsers: () => Promise.resolve([]) }),
    {
      pickImage: () => {
        events.push('pick one');
        return Promise.resolve(photo('single'));
      },
      // Returns exactly as many files as asked for, so the length of the list afterwards shows
      // which limit was passed.
      pickImages: (limit) => {
        events.push(`pick up to ${limit}`);
        return Promise.resolve(Array.from({ length: limit }, (_, i) => photo(`p${i}`)));
      },
      checkImages: (files) => {
        events.push(`check ${files.length} images`);
        return Promise.resolve(options.allowed ?? true);
      },
      // Unlike the image and video checks, this one records no event; a text post that passes
      // leaves just "close".
      checkText: () => Promise.resolve(options.allowed ?? true),
      publish: (draft) => {
        published.push(draft);
        return Promise.resolve();
      },
      close: () => events.push('close'),
      pickVideo: () => Promise.resolve({ file: photo('clip.mp4'), thumbnail: photo('clip.jpg') }),
      checkVideo: (file, seconds) => {
        events.push(`check video ${file.path} ${seconds}s`);
        return Promise.resolve(options.allowed ?? true);
      },
      // 6900 ms tells truncating from rounding: the controller keeps 6 whole seconds, where
      // rounding would give 7.
      videoLengthMs: () => Promise.resolve(6900),
      fileAt: (path) => photo(path),
      setting: () => Setting.fromJson({ max_images_per_post: 5, is_compress: options.compress ?? 0 }),
      openReelPreview: (post) => previews.push(post),
      refreshSettings: () => {
        events.push('refresh settings');
        return Promise.resolve(true);
      },
    },
    options.open,
  );
  return { controller, events, published, previews };
}

test('a cap of 5 with 3 picked allows 2 more; with 4 the single picker opens; deleting every image restores text', async () => {
  const { controller, events } = composer();
  controller.selectedImages.push(photo('a'), photo('b'), photo('c'));
  await controller.selectImages();
  expect(events).toEqual(['pick up to 2']);
  // The list holds 3 + 2 = 5 images here; cutting it to 4 leaves room for one, which sends
  // selectImages to the single picker.
  controller.selectedImages.splice(4);
  await controller.selectImages();
  expect([events.at(-1), controller.selectedImages.length, controller.feedPostType]).toEqual([
    'pick one',
    5,
    'image',
  ]);
  // Deleting index 1 of 5 keeps the index at 1, since the next image slides into that place. The
  // loop then goes from 4 images to 1, where index 1 is past the end and drops to 0; removing the
  // last image also turns the type back to text.
  controller.setImageIndex(1);
  controller.onDeleteSelectedImages();
  expect(controller.currentImageIndex).toBe(1);
  while (controller.selectedImages.length > 0) controller.onDeleteSelectedImages();
  expect([controller.feedPostType, controller.currentImageIndex]).toEqual(['text', 0]);
});

test('"#news #Sport #news" sends "news,Sport"; a "#" inside a word starts nothing', () => {
  const { controller } = composer();
  expect(controller.buildPostParams('#news #Sport #news')).toMatchObject({
    hashtags: 'news,Sport',
    can_comment: 'true',
  });
  expect(controller.buildPostParams('a#b')['hashtags']).toBeUndefined();
  expect(extractUniqueHashtags('#café2024! #عربي')).toEqual(['café2024', 'عربي']);
});

test('a known mention becomes its id, whole names only; one typed by hand stays', () => {
  const known = [
    { username: 'ann', id: 7 },
    { username: 'anna', id: 8 },
  ];
  expect(processMentions('@anna and @ann', ['anna', 'ann'], known)).toEqual({
    text: '@8 and @7',
    ids: [8, 7],
  });
  expect(processMentions('hi @ann, @annabel', ['ann', 'annabel'], known)).toEqual({
    text: 'hi @7, @annabel',
    ids: [7],
  });
  const { controller } = composer();
  controller.commentHelper.knownMentionUsers.push(new User({ id: 9, username: 'sami' }));
  expect(controller.buildPostParams('@sami @lina')).toMatchObject({
    description: '@9 @lina',
    mentioned_user_ids: '9',
  });
});

test('an empty post does nothing; a rejected image keeps the composer open; an accepted one publishes and closes', async () => {
  const empty = composer();
  // With no image, video or text, handleUpload returns before any check, so not even "close" is
  // recorded.
  await empty.controller.handleUpload();
  expect([empty.events, empty.published]).toEqual([[], []]);
  const rejected = composer({ allowed: false });
  rejected.controller.selectedImages.push(photo('a'));
  // Pushing into the list directly bypasses selectImages, which normally sets the type. Left at
  // "text", the upload would ignore the image and check the text instead.
  rejected.controller.feedPostType = 'image';
  await rejected.controller.handleUpload();
  expect([rejected.events, rejected.published]).toEqual([['check 1 images'], []]);
  const accepted = composer();
  accepted.controller.commentHelper.onChanged('hello');
  await accepted.controller.handleUpload();
  expect(accepted.events).toEqual(['close']);
  expect(accepted.published[0]).toMatchObject({ kind: 'text', params: { description: 'hello' } });
});

test('a typed link is looked up 2 s after the last change and its preview goes with the post; a closed one stays closed', async () => {
  vi.useFakeTimers();
  const extract = vi.fn(async (url: string) => new UrlMetadata({ title: 'Page', url }));
  const controller = new CreateFeedScreenController(
    new CommentHelper({ searchUsers: () => Promise.resolve([]) }),
    {
      extract,
    },
  );
  // The controller reacts to changes of the helper's text, so assigning it is enough to start the
  // wait for a lookup.
  const type = (text: string) => runInAction(() => (controller.commentHelper.text = text));
  type('see https://example.com/a');
  await vi.advanceTimersByTimeAsync(1000);
  type('see https://example.com/a and more');
  // The second change restarted the wait although the address is the same, because no preview had
  // arrived yet. This stops 1 ms short of 2000 ms after it, and 2999 ms after the first change.
  await vi.advanceTimersByTimeAsync(1999);
  expect(extract).not.toHaveBeenCalled();
  // The async form also lets the promise of the lookup settle, so the preview is in place before
  // the post fields are built.
  await vi.advanceTimersByTimeAsync(1);
  expect(extract).toHaveBeenCalledExactlyOnceWith('https://example.com/a');
  expect(JSON.parse(controller.buildPostParams('x')['metadata']!)).toEqual({
    title: 'Page',
    description: null,
    image: null,
    url: 'https://example.com/a',
  });
  controller.onClosePreview();
  // Closing remembers the address the preview came from, so a text that still holds it starts no
  // timer; 3000 ms would have been enough for one to fire.
  type('see https://example.com/a again');
  await vi.advanceTimersByTimeAsync(3000);
  expect(extract).toHaveBeenCalledOnce();
  expect(controller.buildPostParams('x')['metadata']).toBeUndefined();
  controller.onClose();
  vi.useRealTimers();
});

test('a video post is checked as a video of its whole seconds and goes compressed when the settings say; a rejected one stays', async () => {
  const rejected = composer({ allowed: false, compress: 1 });
  // The returned promise also covers reading the length, so the 6 seconds are known before the
  // upload asks for the check.
  await rejected.controller.pickVideo();
  await rejected.controller.handleUpload();
  expect([rejected.events, rejected.published]).toEqual([['check video clip.mp4 6s'], []]);
  // The length is reset together with the video, so the next one cannot be checked with the old
  // value.
  rejected.controller.selectedVideoDelete();
  expect([
    rejected.controller.feedPostType,
    rejected.controller.selectedVideo,
    rejected.controller.videoLengthSeconds,
  ]).toEqual(['text', undefined, 0]);

  const { controller, events, published } = composer({ compress: 1 });
  await controller.pickVideo();
  await controller.handleUpload();
  expect(events).toEqual(['check video clip.mp4 6s', 'close']);
  expect(published[0]).toMatchObject({ kind: 'video', compress: true, images: [] });
  expect(published[0]!.video?.thumbnail.path).toBe('clip.jpg');
});

test('a reel skips moderation, sends its track and uploads the cover the user picked', async () => {
  const music = Music.fromJson({ id: 12, title: 't' });
  const { controller, events, published } = composer({
    open: {
      createFeedType: 'reel',
      postStoryContent: {
        videoPath: 'reel.mp4',
        thumbnailPath: 'first.jpg',
        duration: 9,
        selectedMusic: new SelectedMusic(music, 0, 'a.mp3', 0),
      },
    },
  });
  // The picked file's path replaces "first.jpg" in the content; handleUpload looks the thumbnail
  // up by that path, so this must finish first.
  await controller.onChangeReelCover();
  await controller.handleUpload();
  // The reel branch returns before the image, video and text checks, which is why no check is
  // recorded.
  expect(events).toEqual(['pick one', 'close']);
  expect(published[0]).toMatchObject({ kind: 'reel', createFeedType: 'reel', params: { sound_id: '12' } });
  expect(published[0]!.video?.thumbnail.path).toBe('single');
});

test('"Preview" plays the reel from its local file as the local post; before there is a reel it does nothing', () => {
  const empty = composer({ open: { createFeedType: 'reel' } });
  empty.controller.onPreviewReel();
  expect(empty.previews).toEqual([]);
  const { controller, previews } = composer({
    open: {
      createFeedType: 'reel',
      postStoryContent: { videoPath: 'reel.mp4', thumbnailPath: 'first.jpg', duration: 9 },
    },
  });
  controller.onPreviewReel();
  expect(previews).toHaveLength(1);
  expect(previews[0]).toMatchObject({
    id: LOCAL_POST_ID,
    postType: PostType.none,
    video: 'reel.mp4',
    thumbnail: 'first.jpg',
  });
  expect(previews[0]!.hasPlayableReelVideo).toBe(true);
});

// A full address keeps its case, as paths can depend on it, while a bare one is lower-cased and
// gets a scheme. The dot ending a sentence is left out. A match cannot start right after "@", and
// the last part needs at least two letters, which rules out "3.14" and "e.g".
test.each([
  ['see https://Example.com/A?b=1 now', 'https://Example.com/A?b=1'],
  ['visit www.Example.com/news', 'https://www.example.com/news'],
  ['go to news.example.org.', 'https://news.example.org'],
  ['mail me@example.com', undefined],
  ['pi is 3.14 and e.g. this', undefined],
])('the address found in %j is %s', (text, address) => {
  expect(firstWebAddress(text)).toBe(address);
});

test('opening the composer refreshes the settings once', async () => {
  const { controller, events } = composer();
  controller.onReady();
  // The refresh is started but not awaited by onReady; the fake records its event during the call,
  // so it can be checked at once.
  expect(events).toEqual(['refresh settings']);
  await controller.selectImages();
  expect(events).toContain('pick up to 5');
});
