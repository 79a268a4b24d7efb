/*
 * Checks how a story is read from loosely typed JSON and written back, and how the
 * users-with-stories answer is read. Plain objects go through the static parsers, and the tests
 * then compare fields or the rewritten JSON, so a lost or renamed key shows up. The author has its
 * own case because only the WithUser pair of methods reads and writes it.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { Story } from '@/model/post_story/story/story_model';
import { StoriesModel } from '@/model/post_story/story/stories_model';

describe('Story', () => {
  test('lenient whole numbers and texts; content falls back to content_url', () => {
    const story = Story.fromJson({
      id: '5',
      user_id: 7.9,
      type: 'video',
      content: null,
      content_url: 'c.mp4',
      duration: 15,
      sound_id: '2.5',
      view_by_user_ids: '1,2',
    });
    expect(story).toMatchObject({
      id: 5,
      userId: 7,
      type: null,
      content: 'c.mp4',
      duration: '15',
      soundId: 2.5,
    });
    // The fallback applies only when content is null or absent, so content wins when both are
    // given.
    expect(Story.fromJson({ content: 'a', content_url: 'b' }).content).toBe('a');
  });

  test('writes ten keys, music only when present, never content_url or the user', () => {
    const json = {
      id: 1,
      user_id: 2,
      type: 0,
      content: 'c.jpg',
      thumbnail: null,
      sound_id: null,
      duration: '5',
      view_by_user_ids: null,
      created_at: 'c',
      updated_at: 'u',
    };
    const story = Story.fromJson({ ...json, content_url: 'x' });
    expect(story.toJson()).toEqual(json);
    const withMusic = Story.fromJson({ ...json, music: { id: 4, title: 'T' } });
    expect(Story.fromJson(withMusic.toJson()).music?.title).toBe('T');
  });

  test('a music value that is not an object fails', () => {
    expect(() => Story.fromJson({ music: 'song' })).toThrow(JsonParseError);
  });
});

describe('Story viewers and answers', () => {
  // Splitting "12, 34" gives "12" and " 34": the space defeats the exact match, yet both entries
  // count. The empty text splits into one blank entry, which the count drops.
  test.each([
    ['12,34', true, 2],
    ['12, 34', false, 2],
    ['', false, 0],
  ])('viewers %j: watched by 34 %j, count %j', (ids, watched, count) => {
    const story = Story.fromJson({ view_by_user_ids: ids });
    expect([story.isWatchedBy(34), story.viewCount]).toEqual([watched, count]);
  });

  test('the users-with-stories answer reads a list or an object keyed by id alike', () => {
    const users = [
      { id: 3, fullname: 'A' },
      { id: 4, fullname: 'B' },
    ];
    const listed = StoriesModel.fromJson({ status: true, data: users });
    // Integer-like keys are enumerated in ascending order, so key 3 comes before key 4 and the
    // order matches the list.
    const keyed = StoriesModel.fromJson({ status: true, data: { 3: users[0], 4: users[1] } });
    expect(keyed.data?.map((user) => user.id)).toEqual(listed.data?.map((user) => user.id));
    expect(StoriesModel.fromJson([1]).data).toBeNull();
  });

  test('the author reads and writes with the story', () => {
    const story = Story.fromJsonWithUser({ id: 1, user: { id: 9, fullname: 'Z' }, music: { id: 2 } });
    const json = story.toJsonWithUser();
    // The track is taken out and added again after the author, which makes these the last two
    // keys.
    expect(Object.keys(json).slice(-2)).toEqual(['user', 'music']);
    expect(Story.fromJsonWithUser(json).user?.id).toBe(9);
  });
});
