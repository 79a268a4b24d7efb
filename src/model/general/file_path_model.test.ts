/*
 * Checks that an upload answer can carry its `data` as text, a list or an object, and that list
 * access, the primary URL and writing back handle each form. Status and message remain strict.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { FilePathModel } from '@/model/general/file_path_model';

describe('FilePathModel', () => {
  // Only the first list element can become the primary URL: the blank first entry gives null
  // although "b.jpg" follows it. In an object, a blank video URL gives way to the image URL, which
  // comes back trimmed.
  test.each([
    [{ data: 'a.jpg' }, ['a.jpg'], 'a.jpg'],
    [{ data: [' ', 'b.jpg', 3] }, [' ', 'b.jpg', '3'], null],
    [{ data: ['b.jpg'] }, ['b.jpg'], 'b.jpg'],
    [{ data: { image_url: ' i.jpg ', video_url: '  ' } }, [], 'i.jpg'],
    [{ data: { image_url: 'i.jpg', video_url: 'v.mp4' } }, [], 'v.mp4'],
    [{ data: 5 }, [], null],
    [{ data: true }, [], null],
    [{}, [], null],
  ])('%j: list %j, primary %j', (json, list, primary) => {
    const model = FilePathModel.fromJson(json);
    expect(model.getDataAsList()).toEqual(list);
    expect(model.primaryUploadedUrl).toBe(primary);
  });

  test('data object URLs and the cleanup token take their text form', () => {
    const model = FilePathModel.fromJson({ data: { thumbnail_url: 7, image_url: null }, cleanup_token: 123 });
    expect([model.thumbnailUrl, model.imageUrl, model.cleanupToken]).toEqual(['7', null, '123']);
  });

  // Null is included because a missing form must also be written as an explicit null `data`.
  test('round trip keeps the one data form', () => {
    for (const data of ['a.jpg', ['a', 'b'], { video_url: 'v.mp4' }, null]) {
      const json = { status: true, message: 'm', data, cleanup_token: 't' };
      expect(FilePathModel.fromJson(json).toJson()).toEqual(json);
    }
  });

  test.each([[{ status: 'true' }], [{ message: 1 }]])('%j fails to parse', (json) => {
    expect(() => FilePathModel.fromJson(json)).toThrow(JsonParseError);
  });
});
