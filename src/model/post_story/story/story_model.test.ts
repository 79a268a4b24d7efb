import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { Story } from '@/model/post_story/story/story_model';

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
