/*
 * Pins the parsing and writing rules that stored chat entries and messages rely on. Raw maps go
 * through `fromJson`, which is lenient about an unknown kind but throws on a value of the wrong
 * type, and `toJson` must give a map that parses back to the same one. Merging and visibility are
 * checked on instances built directly. The tests share no state, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import { ChatThread, chatTypeOf } from './chat_thread';
import { MessageData, messageTypeOf } from './message_data';

describe('chat records', () => {
  test.each([
    ['', 'approved'],
    [null, 'approved'],
    ['nonsense', 'approved'],
    ['request', 'request'],
    ['approved', 'approved'],
  ] as const)('chat_type %j reads as %s', (text, kind) => {
    expect(chatTypeOf(text)).toBe(kind);
  });

  test('an unknown message_type reads as text, a known one as itself, none does not parse', () => {
    // An unknown kind degrades to `text`, so one unfamiliar message still parses. That leniency
    // covers only strings: a missing kind or the number 3 throws.
    expect(messageTypeOf('hologram')).toBe('text');
    expect(messageTypeOf('story_reply')).toBe('story_reply');
    expect(MessageData.fromJson({ message_type: 'sticker', id: 5 }).messageType).toBe('text');
    expect(() => MessageData.fromJson({ id: 5 })).toThrow(/message_type/);
    expect(() => MessageData.fromJson({ message_type: 3 })).toThrow(/message_type/);
  });

  test('entries and messages take each key with its exact type', () => {
    expect(() => ChatThread.fromJson({ msg_count: '3' })).toThrow(/msg_count/);
    // The pattern includes the quotes because a bare `id` would also match inside names such as
    // `user_id`. The value is a number, and ids must already be text.
    expect(() => ChatThread.fromJson({ id: 1700000000000 })).toThrow(/"id"/);
    expect(() => ChatThread.fromJson({ is_deleted: 'false' })).toThrow(/is_deleted/);
    // The 7 passes and the text '42' fails the element check; the bare 7 below fails earlier, at
    // the list check.
    expect(() => MessageData.fromJson({ message_type: 'text', no_delete_ids: [7, '42'] })).toThrow(
      /no_delete_ids/,
    );
    expect(() => MessageData.fromJson({ message_type: 'text', no_delete_ids: 7 })).toThrow(/no_delete_ids/);
  });

  test('writing produces every key, absent values as null, and reads back the same', () => {
    // The kind is set on purpose: a null `chatType` is written as null but read back as
    // `approved`, so the round trip below would not be equal.
    const thread = new ChatThread({ userId: 42, id: '1700000000000', chatType: 'request' });
    const json = thread.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(json['request_type']).toBeNull();
    expect(ChatThread.fromJson(json).toJson()).toEqual(json);
    const message = new MessageData({ messageType: 'gift', id: 9, textMessage: '50', noDeleteIds: [7, 42] });
    const written = message.toJson();
    expect(Object.keys(written)).toHaveLength(14);
    expect(written['video_message']).toBeNull();
    expect(MessageData.fromJson(written).toJson()).toEqual(written);
  });

  test('a merge keeps the old value where the fresh entry has none', () => {
    const thread = new ChatThread({ lastMsg: 'old', msgCount: 2, deletedId: 1000 });
    // Only null means "no news". The fresh count of 0 replaces 2, which a truthiness test would
    // miss, while the null `lastMsg` and `deletedId` leave the old values alone.
    thread.applyFirestoreUpdate(new ChatThread({ msgCount: 0 }));
    expect(thread.lastMsg).toBe('old');
    expect(thread.msgCount).toBe(0);
    expect(thread.deletedId).toBe(1000);
  });

  test('a message is visible to the users still in no_delete_ids', () => {
    const message = new MessageData({ messageType: 'text', noDeleteIds: [7, 42] });
    expect([message.visibleTo(7), message.visibleTo(42), message.visibleTo(5)]).toEqual([true, true, false]);
    // Visibility is worked out from the current list at each call, so replacing the list takes
    // effect at once.
    message.noDeleteIds = [7];
    expect(message.visibleTo(42)).toBe(false);
  });
});
