/*
 * These tests pin how the music records turn loosely typed JSON into fields and write it back.
 * Each case builds a record through its static reader or constructor, then checks a field, a
 * written copy or a thrown JsonParseError. The saved-ids cases work on plain comma-joined text, so
 * they depend on exact splitting.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import {
  Music,
  MusicCategory,
  MusicsModel,
  SelectedMusic,
  savedMusicIdsWith,
} from '@/model/post_story/music/music_model';
// An uploader is a user record, whose module installs its parser.
import '@/model/user_model/user_model';

describe('Music', () => {
  // Numbers lose their fraction, so 7.9 gives 7, but text must be a whole number: "12.5" gives
  // null, not 12.
  test.each([
    ['7', 7],
    [7.9, 7],
    ['7a', null],
    ['12.5', null],
    [true, null],
  ])('id %j gives %j', (value, expected) => {
    expect(Music.fromJson({ id: value }).id).toBe(expected);
  });

  test('texts are strict; a null title is fine', () => {
    expect(() => Music.fromJson({ title: 5 })).toThrow(JsonParseError);
    expect(Music.fromJson({ title: null }).title).toBeNull();
    expect(Music.fromJson({ is_deleted: '0.5' }).isDeleted).toBe(0.5);
  });

  // Both inputs have their user read; the loss happens in toJson, which writes the user only when
  // added_by is 0.
  test('the uploader survives a copy only for a track added by the library', () => {
    const user = { id: 3, fullname: 'Up' };
    expect(Music.fromJson(Music.fromJson({ added_by: 5, user }).toJson()).user).toBeNull();
    expect(Music.fromJson(Music.fromJson({ added_by: 0, user }).toJson()).user?.id).toBe(3);
  });
});

describe('MusicCategory', () => {
  // Counts round, so 2.5 becomes 3, whereas a track's id is cut.
  test.each([
    [2.5, 3],
    ['2.5', null],
    ['4', 4],
  ])('musics_count %j gives %j', (value, expected) => {
    expect(MusicCategory.fromJson({ musics_count: value }).musicsCount).toBe(expected);
  });

  test('dates: a blank may stand for the T; empty gives none; a number fails', () => {
    expect(MusicCategory.fromJson({ created_at: '2024-01-02 03:04:05' }).createdAt).toBeInstanceOf(Date);
    expect(MusicCategory.fromJson({ created_at: '' }).createdAt).toBeNull();
    expect(() => MusicCategory.fromJson({ created_at: 5 })).toThrow(JsonParseError);
    expect(() => MusicCategory.fromJson({ name: 5 })).toThrow(JsonParseError);
  });

  test('round trip', () => {
    const json = {
      id: 1,
      name: 'Pop',
      image: 'p.png',
      is_deleted: 0,
      created_at: '2024-01-02T03:04:05.000Z',
      updated_at: null,
      musics_count: 9,
    };
    expect(MusicCategory.fromJson(json).toJson()).toEqual(json);
  });
});

describe('saved tracks and music answers', () => {
  // Whole parts are compared, so "3,12" does not hold 1. Parts keep their blanks: "3, 12" splits
  // into "3" and " 12", and the latter differs from "12".
  test.each([
    ['3,12', 12, true],
    ['3,12', 1, false],
    ['3, 12', 12, false],
  ])('saved ids %j hold %j: %j', (ids, id, saved) => {
    expect(Music.fromJson({ id }).isSavedIn(ids)).toBe(saved);
  });

  // Removing 5 from "5" leaves no parts, which join to an empty text. Saving an id already listed
  // changes nothing, so "1,5" gains no duplicate.
  test('without a list the track keeps its own flag; saving into an empty text leads with a comma', () => {
    const track = Music.fromJson({ id: 5 });
    expect(track.isSavedIn(null)).toBe(false);
    expect(savedMusicIdsWith('', 5, true)).toBe(',5');
    expect(savedMusicIdsWith('5', 5, false)).toBe('');
    expect(savedMusicIdsWith('1,5', 5, true)).toBe('1,5');
  });

  test('a chosen window writes its track, file and bounds', () => {
    const chosen = new SelectedMusic(Music.fromJson({ id: 3 }), 1_500, '/tmp/t.mp3', 16_500);
    expect(chosen.toJson()).toMatchObject({
      music: { id: 3 },
      downloadedURL: '/tmp/t.mp3',
      audioStartMS: 1_500,
      endMilliSec: 16_500,
    });
  });

  // An object under "data" throws here, unlike the post lists, which accept an object of posts.
  test('no data is no list; an empty one is a list', () => {
    expect(MusicsModel.fromJson({ status: true, data: null }).data).toBeNull();
    expect(MusicsModel.fromJson({ status: true, data: [] }).data).toEqual([]);
    expect(() => MusicsModel.fromJson({ status: true, data: {} })).toThrow(JsonParseError);
  });
});
