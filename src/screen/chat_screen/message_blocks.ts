/**
 * The conversation's messages cut into blocks that keep their identity while their messages stay the
 * same: a busy chat then re-renders the one block a new message lands in, not every row of the list.
 */

// Each block that scrolls into view costs a pass of its own besides its rows: a scroll back through
// a long conversation drops fewer frames with fewer, bigger blocks (10 rows dropped more than 25, 50
// fewer; 100 no fewer than 50).
export const MESSAGE_BLOCK_SIZE = 50;

export interface MessageBlock<T> {
  /** Stable while the block lives, so that its rows stay mounted as it grows or shrinks. */
  readonly key: string;
  readonly items: readonly T[];
}

interface Segment<T> {
  items: T[];
  /** The earlier block this segment is exactly, unchanged. */
  kept: MessageBlock<T> | undefined;
  /** The earlier block most of it came from, for its key. */
  from: MessageBlock<T> | undefined;
}

/** Remembers the last blocks; `update` gives the blocks of a new list, reusing every unchanged one. */
export class MessageBlocks<T extends object> {
  private blocks: readonly MessageBlock<T>[] = [];

  constructor(
    private readonly keyOf: (item: T) => string,
    private readonly size = MESSAGE_BLOCK_SIZE,
  ) {}

  update(items: readonly T[]): readonly MessageBlock<T>[] {
    const blockOf = new Map<T, { block: MessageBlock<T>; at: number }>();
    for (const block of this.blocks) block.items.forEach((item, at) => blockOf.set(item, { block, at }));

    // Runs of items that stood next to each other in one earlier block, and runs of new items.
    const segments: Segment<T>[] = [];
    let last: { block: MessageBlock<T>; at: number } | undefined;
    for (const item of items) {
      const was = blockOf.get(item);
      const current = segments.at(-1);
      const continues =
        current !== undefined &&
        (was === undefined
          ? last === undefined
          : last !== undefined && was.block === last.block && was.at === last.at + 1);
      if (continues) current.items.push(item);
      else segments.push({ items: [item], kept: undefined, from: was?.block });
      last = was;
    }
    for (const segment of segments) {
      const block = segment.from;
      if (block && block.items.length === segment.items.length) segment.kept = block;
    }

    // Changed segments join each other, then a neighbour, while they fit in one block; unchanged
    // blocks never join each other.
    const merged = this.join(
      this.join(segments, (a, b) => a.kept === undefined && b.kept === undefined),
      (a, b) => a.kept === undefined || b.kept === undefined,
    );

    const used = new Set<string>();
    const next: MessageBlock<T>[] = [];
    for (const segment of merged) {
      if (segment.kept) {
        used.add(segment.kept.key);
        next.push(segment.kept);
        continue;
      }
      for (let start = 0; start < segment.items.length; start += this.size) {
        const part = segment.items.slice(start, start + this.size);
        let key = start === 0 ? segment.from?.key : undefined;
        if (key === undefined || used.has(key)) key = `b${this.keyOf(part[0]!)}`;
        while (used.has(key)) key += "'";
        used.add(key);
        next.push({ key, items: part });
      }
    }
    this.blocks = next;
    return next;
  }

  private join(segments: Segment<T>[], may: (a: Segment<T>, b: Segment<T>) => boolean): Segment<T>[] {
    const out: Segment<T>[] = [];
    for (const segment of segments) {
      const previous = out.at(-1);
      if (
        previous === undefined ||
        previous.items.length + segment.items.length > this.size ||
        !may(previous, segment)
      ) {
        out.push(segment);
        continue;
      }
      // The joined block keeps the key of the bigger block it came from.
      const bigger = previous.items.length >= segment.items.length ? previous : segment;
      previous.from = bigger.from ?? previous.from ?? segment.from;
      previous.items.push(...segment.items);
      previous.kept = undefined;
    }
    return out;
  }
}
