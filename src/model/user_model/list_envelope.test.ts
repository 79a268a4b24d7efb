/*
 * Runs one set of checks over the list answers that share the envelope, then tests what is
 * particular to the follow and block rows. The shared part covers null data, order, writing back
 * and wrong types. The row part pins down how strict the ids are and when a nested user is
 * written.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { BlockUserModel, BlockUsers } from '@/model/user_model/block_user_model';
import { Follower, FollowerModel } from '@/model/user_model/follower_model';
import { Following, FollowingModel } from '@/model/user_model/following_model';
import { LinksModel } from '@/model/user_model/links_model';
import { UsersModel } from '@/model/user_model/users_model';

/**
 * Each entry holds the test name, a parser and the smallest element that parser accepts. A new
 * list answer gets the shared checks by being added here.
 */
const ENVELOPES = [
  ['UsersModel', (json: Record<string, unknown>) => UsersModel.fromJson(json), { id: 1 }],
  ['FollowerModel', (json: Record<string, unknown>) => FollowerModel.fromJson(json), { id: 1 }],
  ['FollowingModel', (json: Record<string, unknown>) => FollowingModel.fromJson(json), { id: 1 }],
  ['BlockUserModel', (json: Record<string, unknown>) => BlockUserModel.fromJson(json), { id: 1 }],
  ['LinksModel', (json: Record<string, unknown>) => LinksModel.fromJson(json), { id: 1 }],
] as const;

describe.each(ENVELOPES)('%s', (_name, parse, element) => {
  test('data null gives no list, and no data key is written', () => {
    const model = parse({ status: true, message: 'm', data: null });
    expect(model.data).toBeNull();
    // Reading null and writing are not symmetric: the data key disappears instead of coming back
    // as null.
    expect(model.toJson()).toEqual({ status: true, message: 'm' });
  });

  test('a list reads in order and writes back', () => {
    const model = parse({ status: true, data: [element, { ...element, id: 2 }] });
    expect(model.data).toHaveLength(2);
    const written = model.toJson();
    expect((written['data'] as { id: number }[]).map((e) => e.id)).toEqual([1, 2]);
    // Compared with the first written form and not with the input, because rows write their unset
    // fields as null. Reading and writing again must change nothing more.
    expect(parse(written).toJson()).toEqual(written);
  });

  // The cases are an object in place of the list, a number as an element, a number as status and a
  // boolean as message. Each object sits in its own array because test.each spreads the inner
  // array into arguments.
  test.each([[{ data: { id: 1 } }], [{ data: [1] }], [{ status: 1 }], [{ message: false }]])(
    '%j fails the whole answer',
    (json) => {
      expect(() => parse(json)).toThrow(JsonParseError);
    },
  );
});

describe('follow and block rows', () => {
  test('Following with a text id fails; BlockUsers with 7.0 parses', () => {
    expect(() => Following.fromJson({ id: '7' })).toThrow(JsonParseError);
    // A fraction is refused here, whereas a story's ids are truncated.
    expect(() => Follower.fromJson({ id: 7.5 })).toThrow(JsonParseError);
    // In JavaScript 7.0 and 7 are the same number, so this passes as a whole number.
    expect(BlockUsers.fromJson({ id: 7.0 }).id).toBe(7);
    expect(() => BlockUsers.fromJson({ id: '7' })).toThrow(JsonParseError);
  });

  test('rows write their fields in order, the nested user only when present', () => {
    const json = {
      id: 1,
      from_user_id: 2,
      to_user_id: 3,
      status: 1,
      created_at: 'c',
      updated_at: 'u',
      from_user: { id: 2 },
    };
    const written = Follower.fromJson(json).toJson();
    // Compares the key lists as arrays, so a changed order fails too; toEqual on the objects would
    // not notice it.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect((written['from_user'] as { id: number }).id).toBe(2);
    expect(Following.fromJson({ id: 1 }).toJson()).not.toHaveProperty('to_user');
    expect(() => Following.fromJson({ to_user: 'x' })).toThrow(JsonParseError);
    // The wrong type sits one level down, in the nested user, and must still fail the row.
    expect(() => Follower.fromJson({ from_user: { user_email: 3 } })).toThrow(JsonParseError);
  });
});
