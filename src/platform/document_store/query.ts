/**
 * A query as plain data, and how the in-memory store runs one: Firestore's filter semantics, its implicit
 * order (inequality fields, then the document name) and its cursors.
 */
import { MAX_DISJUNCTION_VALUES, type OrderByDirection, type WhereFilterOp } from './index';
import {
  compareStrings,
  compareValues,
  fieldOf,
  invalidArgument,
  typeOrder,
  valuesEqual,
  type StoreMap,
  type StoreValue,
} from './values';

/** A document as a store hands it over; `native` is the Firebase SDK's own snapshot, when there is one. */
export interface StoredDoc {
  path: string;
  data: StoreMap;
  native?: unknown;
}

export interface QueryFilter {
  field: string;
  op: WhereFilterOp;
  /** An array for `in`, `not-in` and `array-contains-any`. */
  value: StoreValue;
}

export interface QueryOrder {
  field: string;
  direction: OrderByDirection;
}

/**
 * `values` may be shorter than the full order list; `afterStart` then compares just the leading
 * fields it covers.
 */
export interface QueryBound {
  /** Values of the normalised order's fields, in order. */
  values: StoreValue[];
  /**
   * Decides the tie: a document equal to the cursor in everything compared is kept when this is
   * true and dropped when it is false.
   */
  inclusive: boolean;
  /** The cursor document's path, when the cursor came from a snapshot. */
  docPath?: string;
  native?: unknown;
}

export interface QueryShape {
  collection: string;
  filters: QueryFilter[];
  orders: QueryOrder[];
  limit?: number;
  /**
   * Takes effect only together with `limit`: the tail of the sorted result is kept, still in query
   * order, so limit 2 over a, b, c gives b, c.
   */
  limitToLast?: boolean;
  start?: QueryBound;
}

/** The order key of the document's own path. */
export const DOCUMENT_NAME = '__name__';

const OPS: readonly WhereFilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];
/**
 * A field filtered by one of these also becomes an implicit sort key in `normalisedOrders`, so
 * adding an operator here changes result order as well.
 */
const INEQUALITY: ReadonlySet<WhereFilterOp> = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);
const DISJUNCTIVE: ReadonlySet<WhereFilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
// Which operators Firestore refuses to combine in one query.
const CONFLICTS: Partial<Record<WhereFilterOp, readonly WhereFilterOp[]>> = {
  '!=': ['!=', 'not-in'],
  'array-contains': ['array-contains', 'array-contains-any'],
  'array-contains-any': ['array-contains', 'array-contains-any', 'not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};

/** Checks a new filter against the query's others; throws 'invalid-argument' as Firestore does. */
export function checkFilter(shape: QueryShape, filter: QueryFilter): void {
  if (!OPS.includes(filter.op)) throw invalidArgument(`Invalid query operator '${String(filter.op)}'`);
  // `matchesFilter` casts the values of these operators to arrays without looking, so it relies on
  // this check having run when the filter was added.
  if (DISJUNCTIVE.has(filter.op)) {
    if (!Array.isArray(filter.value) || filter.value.length === 0)
      throw invalidArgument(`Invalid query. A non-empty array is required for '${filter.op}' filters.`);
    if (filter.value.length > MAX_DISJUNCTION_VALUES)
      throw invalidArgument(
        `Invalid query. '${filter.op}' filters support a maximum of ${MAX_DISJUNCTION_VALUES} elements in the value array.`,
      );
  }
  // The lookup goes from the new filter's side only. It works in either order of adding because
  // each pair in CONFLICTS is entered under both operators; a new pair needs both entries too.
  const conflicting = CONFLICTS[filter.op] ?? [];
  const clash = shape.filters.find((other) => conflicting.includes(other.op));
  if (clash)
    throw invalidArgument(`Invalid query. You cannot use '${filter.op}' filters with '${clash.op}' filters.`);
}

/** The explicit orders, then the inequality fields not ordered (by name), then the document name. */
export function normalisedOrders(shape: QueryShape): QueryOrder[] {
  // Copied, because the pushes below would otherwise add the implicit orders to the caller's
  // shape.
  const out = [...shape.orders];
  const named = new Set(out.map((order) => order.field));
  // Implicit orders inherit the last explicit direction: ordering by `n` desc yields `n` desc,
  // then `__name__` desc.
  const direction = out.at(-1)?.direction ?? 'asc';
  // The Set folds a range such as `n > 1` with `n < 9` into one sort key, and sorting by name
  // makes the outcome independent of the order in which filters were added.
  const inequalities = [...new Set(shape.filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.field))]
    .filter((field) => !named.has(field))
    .sort(compareStrings);
  for (const field of inequalities) out.push({ field, direction });
  if (!named.has(DOCUMENT_NAME)) out.push({ field: DOCUMENT_NAME, direction });
  return out;
}

function orderValue(doc: StoredDoc, field: string): StoreValue | undefined {
  return field === DOCUMENT_NAME ? doc.path : fieldOf(doc.data, field);
}

export function docComparator(shape: QueryShape): (a: StoredDoc, b: StoredDoc) => number {
  // Worked out once per comparator rather than on each comparison. The document name is among the
  // orders, so documents with equal fields are still separated by path.
  const orders = normalisedOrders(shape);
  return (a, b) => {
    for (const { field, direction } of orders) {
      const left = orderValue(a, field);
      const right = orderValue(b, field);
      const c =
        field === DOCUMENT_NAME
          ? compareStrings(left as string, right as string)
          : compareValues(left ?? null, right ?? null);
      if (c !== 0) return direction === 'desc' ? -c : c;
    }
    return 0;
  };
}

function arrayHas(array: StoreValue[], value: StoreValue): boolean {
  return array.some((element) => valuesEqual(element, value));
}

export function matchesFilter(data: StoreMap, filter: QueryFilter): boolean {
  const held = fieldOf(data, filter.field);
  // A missing field matches no operator at all, not even `!=` or `not-in`.
  if (held === undefined) return false;
  const wanted = filter.value;
  switch (filter.op) {
    case '==':
      return typeOrder(held) === typeOrder(wanted) && valuesEqual(held, wanted);
    case '!=':
      return held !== null && !valuesEqual(held, wanted);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Ranges stay within one type rank: a text is neither above nor below a number here,
      // although `compareValues` can still order the two when sorting.
      if (typeOrder(held) !== typeOrder(wanted)) return false;
      const c = compareValues(held, wanted);
      if (filter.op === '<') return c < 0;
      if (filter.op === '<=') return c <= 0;
      if (filter.op === '>') return c > 0;
      return c >= 0;
    }
    case 'array-contains':
      return Array.isArray(held) && arrayHas(held, wanted);
    case 'array-contains-any':
      // One shared element is enough: ['a', 'b'] matches a wanted list of ['b', 'c'].
      return Array.isArray(held) && held.some((element) => arrayHas(wanted as StoreValue[], element));
    case 'in':
      return arrayHas(wanted as StoreValue[], held);
    case 'not-in':
      // A null in the wanted list makes the filter match nothing, and a held null is never matched
      // either.
      return (
        held !== null && !arrayHas(wanted as StoreValue[], null) && !arrayHas(wanted as StoreValue[], held)
      );
  }
}

/** Whether `path` names a document directly in `collection`. */
export function inCollection(path: string, collection: string): boolean {
  // The slash in the prefix keeps `rooms2/x` out of `rooms`; the second test keeps out deeper
  // paths such as `rooms/r/msgs/1`.
  return path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/');
}

function afterStart(doc: StoredDoc, bound: QueryBound, orders: QueryOrder[]): boolean {
  const compared = orders.slice(0, bound.values.length);
  for (let i = 0; i < compared.length; i++) {
    const { field, direction } = compared[i] as QueryOrder;
    const held = orderValue(doc, field) ?? null;
    // With order `n` desc and cursor value 3, a document with n = 2 compares below the cursor, the
    // sign is flipped, and it counts as after the start; n = 4 does not.
    const c =
      field === DOCUMENT_NAME
        ? compareStrings(held as string, bound.values[i] as string)
        : compareValues(held, bound.values[i] as StoreValue);
    if (c !== 0) return (direction === 'desc' ? -c : c) > 0;
  }
  // All given values tied. A cursor taken from a snapshot can still separate documents with the
  // same field values by path, so paging neither repeats nor skips them.
  if (bound.docPath !== undefined && compared.length < orders.length) {
    const name = orders[compared.length] as QueryOrder;
    const c = compareStrings(doc.path, bound.docPath);
    if (c !== 0) return (name.direction === 'desc' ? -c : c) > 0;
  }
  return bound.inclusive;
}

/** Runs the query over the given documents. */
export function runQueryShape(shape: QueryShape, docs: Iterable<StoredDoc>): StoredDoc[] {
  const orders = normalisedOrders(shape);
  // Only explicit orders need the check for a present field: the implicit ones come from
  // inequality filters, which already refuse documents without the field.
  const explicit = shape.orders.filter((order) => order.field !== DOCUMENT_NAME);
  let out = [...docs].filter(
    (doc) =>
      inCollection(doc.path, shape.collection) &&
      shape.filters.every((filter) => matchesFilter(doc.data, filter)) &&
      explicit.every((order) => fieldOf(doc.data, order.field) !== undefined),
  );
  out.sort(docComparator(shape));
  // The cursor is applied before the limit, so the limit counts documents from the cursor onwards,
  // not from the beginning of the collection.
  const start = shape.start;
  if (start) out = out.filter((doc) => afterStart(doc, start, orders));
  if (shape.limit !== undefined)
    out = shape.limitToLast ? out.slice(-shape.limit) : out.slice(0, shape.limit);
  return out;
}
