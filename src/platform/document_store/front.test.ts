/*
 * Checks diffDocs against a slow, simple reference, plainDiff, over a seeded stream of random
 * writes. After each step the store's documents go through runQueryShape, and the resulting list
 * is compared with the list of the step before by both functions. The two answers must agree in
 * type, path, both indices, data and order. The list then becomes the previous one of the next
 * step.
 */
import { describe, expect, test } from 'vitest';
import { diffDocs } from './front';
import { docComparator, runQueryShape, type QueryShape, type StoredDoc } from './query';
import { valuesEqual } from './values';

/** The changes found the plain way: by path maps and linear searches over the whole lists. */
function plainDiff(
  previous: readonly StoredDoc[],
  next: readonly StoredDoc[],
  compare: (a: StoredDoc, b: StoredDoc) => number,
): ReturnType<typeof diffDocs> {
  const before = new Map(previous.map((doc) => [doc.path, doc]));
  const after = new Map(next.map((doc) => [doc.path, doc]));
  const tracker = [...previous];
  const insert = (doc: StoredDoc): number => {
    // Stopping at the first strictly later document puts a new one behind its equals, as
    // lowerBound does with `after` set.
    let at = tracker.findIndex((held) => compare(doc, held) < 0);
    if (at < 0) at = tracker.length;
    tracker.splice(at, 0, doc);
    return at;
  };
  const take = (doc: StoredDoc): number => {
    const at = tracker.findIndex((held) => held.path === doc.path);
    tracker.splice(at, 1);
    return at;
  };
  const modified = next.filter((doc) => {
    const old = before.get(doc.path);
    return old !== undefined && !valuesEqual(old.data, doc.data);
  });
  // The spreads run top to bottom and each changes `tracker`, so an index counts the list as the
  // changes before it left it.
  return [
    ...previous
      .filter((doc) => !after.has(doc.path))
      .map((doc) => ({ type: 'removed' as const, doc, oldIndex: take(doc), newIndex: -1 })),
    ...next
      .filter((doc) => !before.has(doc.path))
      .map((doc) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: insert(doc) })),
    ...modified.map((doc) => ({
      type: 'modified' as const,
      doc,
      oldIndex: take(doc),
      newIndex: insert(doc),
    })),
  ];
}

function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays a whole number below 2147483648, so results lie in [0, 1). Seed 7 moves to
    // 1282168116, which gives about 0.597, the same on every run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const describeChanges = (changes: ReturnType<typeof diffDocs>) =>
  changes.map((c) => `${c.type} ${c.doc.path} ${c.oldIndex} ${c.newIndex} ${JSON.stringify(c.doc.data)}`);

describe('query snapshot changes', () => {
  test.each([
    [
      'kept documents are the same objects',
      true,
      { orders: [{ field: 'rank', direction: 'desc' }], limit: 12 },
    ],
    ['every snapshot brings fresh copies', false, { orders: [{ field: 'rank', direction: 'asc' }] }],
  ] as const)('a stream of writes gives the plain changes: %s', (_name, reuse, order) => {
    const shape: QueryShape = { collection: 'c', filters: [], ...order, orders: [...order.orders] };
    const compare = docComparator(shape);
    const next = random(reuse ? 7 : 11);
    const store = new Map<string, StoredDoc>();
    let previous: StoredDoc[] = [];
    for (let step = 0; step < 400; step++) {
      // One to three writes a step: new documents, rank changes (moves), other fields, deletions.
      for (let writes = 1 + Math.floor(next() * 3); writes > 0; writes--) {
        const path = `c/${Math.floor(next() * 30)}`;
        const roll = next();
        const held = store.get(path);
        // A roll of 0.5 sets a new rank and drops any note; 0.8 on a held document keeps its rank
        // and changes only the note.
        if (roll < 0.2) store.delete(path);
        else if (roll < 0.6 || !held) store.set(path, { path, data: { rank: Math.floor(next() * 20) } });
        else store.set(path, { path, data: { ...held.data, note: Math.floor(next() * 3) } });
      }
      // Copies share no data object with the previous list, so diffDocs has to compare them by
      // value.
      const docs = runQueryShape(shape, store.values()).map((doc) =>
        reuse ? doc : { path: doc.path, data: structuredClone(doc.data) },
      );
      expect(describeChanges(diffDocs(previous, docs, compare))).toEqual(
        describeChanges(plainDiff(previous, docs, compare)),
      );
      previous = docs;
    }
  });
});
