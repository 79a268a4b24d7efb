/*
 * Checks how MessageBlocks cuts a newest-first list and which blocks survive an edit. Each test
 * feeds one instance a series of lists, because every update is compared with the blocks of the
 * one before. Blocks hold 4 items here, which keeps the expected sizes short. `toBe` and `===`
 * prove that the same block object came back, while comparing keys alone allows changed contents.
 */
import { describe, expect, test } from 'vitest';
import { MessageBlocks } from './message_blocks';

type Item = { id: number };
const items = (from: number, to: number): Item[] => {
  const out: Item[] = [];
  for (let id = from; id >= to; id--) out.push({ id });
  return out;
};
const sizes = (blocks: readonly { items: readonly Item[] }[]) => blocks.map((block) => block.items.length);

describe('MessageBlocks', () => {
  test('a new message changes only the newest block and keeps every block key', () => {
    const blocks = new MessageBlocks<Item>((item) => String(item.id), 4);
    let list = items(10, 1);
    const first = blocks.update(list);
    expect(sizes(first)).toEqual([4, 4, 2]);

    list = [{ id: 11 }, ...list];
    const second = blocks.update(list);
    // Message 11 gets a block of its own: joining it to the full block of 4 would make 5.
    expect(sizes(second)).toEqual([1, 4, 4, 2]);
    expect(second.slice(1)).toEqual(first);
    expect(second[1]).toBe(first[0]);

    list = [{ id: 12 }, ...list];
    const third = blocks.update(list);
    expect(sizes(third)).toEqual([2, 4, 4, 2]);
    // 12 is new and 11 had a block, so the joined pair takes over the key of 11's block.
    expect(third[0]?.key).toBe(second[0]?.key);
    expect(third.slice(1).every((block, i) => block === second[i + 1])).toBe(true);
  });

  test('older pages, a removal and a replaced message re-cut only the blocks they touch', () => {
    const blocks = new MessageBlocks<Item>((item) => String(item.id), 4);
    let list = items(8, 1);
    const first = blocks.update(list);

    list = [...list, ...items(0, -5)];
    const paged = blocks.update(list);
    expect(sizes(paged)).toEqual([4, 4, 4, 2]);
    expect(paged.slice(0, 2).every((block, i) => block === first[i])).toBe(true);

    // Without 6 the first block falls into the runs 8, 7 and 5, which join again to 3 items under
    // the old key.
    list = list.filter((item) => item.id !== 6);
    const removed = blocks.update(list);
    expect(sizes(removed)).toEqual([3, 4, 4, 2]);
    expect(removed[0]?.key).toBe(first[0]?.key);
    expect(removed.slice(1).every((block, i) => block === paged[i + 1])).toBe(true);

    // Items are matched by object, not by id, so a new object with id 3 counts as a change: its
    // block keeps the key but is a new object.
    list = list.map((item) => (item.id === 3 ? { id: 3 } : item));
    const replaced = blocks.update(list);
    expect(replaced.map((block) => block.items.map((item) => item.id))).toEqual(
      removed.map((block) => block.items.map((item) => item.id)),
    );
    expect(replaced[1]?.key).toBe(removed[1]?.key);
    expect(replaced[1]).not.toBe(removed[1]);
    expect(new Set(replaced.map((block) => block.key)).size).toBe(replaced.length);
  });
});
