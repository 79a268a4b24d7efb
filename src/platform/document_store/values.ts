/**
 * The store's data rules shared by every implementation: which values a write may hold, how field values
 * apply, and how values compare and order (Firestore's cross-type order).
 */
import { DocumentStoreError, FieldValue, Timestamp } from './index';

/**
 * `undefined` and `Date` are not part of this type: undefined map fields are dropped and dates
 * become timestamps when data is normalised.
 */
export type StoreValue = null | boolean | number | string | Timestamp | StoreValue[] | StoreMap;
export interface StoreMap {
  [field: string]: StoreValue;
}

/** Write data: store values, with field values where the write allows them. */
export type WriteValue = StoreValue | FieldValue | WriteMap;
export interface WriteMap {
  [field: string]: WriteValue;
}

/**
 * Keys of a set are literal names, unlike those of an update: `{ 'a.b': 1 }` sets a field called
 * "a.b" in the first case and field `b` inside `a` in the second.
 */
export type Write =
  | { kind: 'set'; path: string; data: WriteMap; merge: boolean }
  /** Keys of `data` are dotted field paths. */
  | { kind: 'update'; path: string; data: WriteMap }
  | { kind: 'delete'; path: string };

export function invalidArgument(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

/**
 * Arrays and class instances such as `Timestamp`, `Date` and `FieldValue` fail the prototype test,
 * so only object literals and objects without a prototype count as maps.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isStoreMap(value: StoreValue | undefined): value is StoreMap {
  return isPlainObject(value);
}

/**
 * The mode decides where a field delete may stand and, for `update`, that top-level keys are read
 * as dotted paths.
 */
type WriteMode = 'set' | 'merge' | 'update';

interface ValueContext {
  mode: WriteMode;
  /**
   * Used only in error messages; when empty, as for query values, the location is left out.
   */
  field: string;
  /** Directly under the update's top level, where a field delete may stand. */
  topLevel: boolean;
  /**
   * Stays set in maps below the array, so a field value is refused at `[{ a:
   * FieldValue.serverTimestamp() }]` too.
   */
  inArray: boolean;
}

/**
 * Checks one value and rebuilds arrays and maps on the way down, so the result shares no container
 * with the caller's data. Timestamps and field values are passed through as they are.
 */
function normaliseValue(value: unknown, context: ValueContext): WriteValue {
  const at = context.field ? ` (found in field ${context.field})` : '';
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    // An invalid date has NaN as its time and could not become a meaningful timestamp.
    if (Number.isNaN(value.getTime())) throw invalidArgument(`Invalid Date${at}`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) {
    if (context.inArray)
      throw invalidArgument(`FieldValue.${value.kind}() is not supported inside arrays${at}`);
    if (value.kind === 'delete') {
      // In an update, `{ 'a.b': FieldValue.delete() }` is allowed because its key is at the top
      // level. `{ a: { b: FieldValue.delete() } }` is refused, since there the map replaces `a` as
      // a whole and leaves nothing to delete from.
      const allowed = context.mode === 'merge' || (context.mode === 'update' && context.topLevel);
      if (!allowed)
        throw invalidArgument(
          `FieldValue.delete() can only be used with update() and set() with {merge: true}${at}`,
        );
    }
    // Called for its checks only: an element that is undefined or itself a field value throws
    // here, before the write is applied.
    if (value.kind === 'arrayUnion' || value.kind === 'arrayRemove')
      for (const element of value.operand as readonly unknown[]) normaliseQueryValue(element);
    return value;
  }
  if (Array.isArray(value)) {
    if (context.inArray) throw invalidArgument(`Nested arrays are not supported${at}`);
    return value.map((element: unknown) => {
      // Undefined is an error here, whereas a map simply skips it: dropping an element would shift
      // the ones after it.
      if (element === undefined) throw invalidArgument(`Unsupported field value: undefined${at}`);
      return normaliseValue(element, { ...context, inArray: true }) as StoreValue;
    });
  }
  if (isPlainObject(value)) {
    const out: WriteMap = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner === undefined) continue;
      if (key === '') throw invalidArgument(`Document fields must not be empty${at}`);
      const field = context.field ? `${context.field}.${key}` : key;
      out[key] = normaliseValue(inner, { ...context, field, topLevel: false });
    }
    return out;
  }
  // Reached by functions, symbols, bigints and instances of other classes.
  throw invalidArgument(`Unsupported field value: ${typeof value}${at}`);
}

/** Splits a dotted field path; empty segments are refused. */
export function fieldSegments(fieldPath: string): string[] {
  const segments = fieldPath.split('.');
  // "a..b" splits into "a", "" and "b" and is refused, as is the empty path.
  if (segments.some((segment) => segment === ''))
    throw invalidArgument(`Invalid field path (${fieldPath}): empty segment`);
  return segments;
}

/**
 * Checks and copies the data of a write: the stored copy is the store's own, so later changes of the
 * caller's object do not reach it.
 */
export function normaliseWriteData(data: unknown, mode: WriteMode): WriteMap {
  if (!isPlainObject(data)) throw invalidArgument('Data must be an object');
  const out: WriteMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    // Only validates the path; the key stays dotted and `applyWrite` splits it again when the
    // write is applied.
    if (mode === 'update') fieldSegments(key);
    else if (key === '') throw invalidArgument('Document fields must not be empty');
    out[key] = normaliseValue(value, { mode, field: key, topLevel: true, inArray: false });
  }
  return out;
}

/** A value given to a query (filter or cursor): plain store data, no field values. */
export function normaliseQueryValue(value: unknown): StoreValue {
  if (value === undefined) throw invalidArgument('Unsupported field value: undefined');
  if (value instanceof FieldValue)
    throw invalidArgument(`FieldValue.${value.kind}() cannot be used in a query`);
  if (Array.isArray(value))
    return value.map((element: unknown) => {
      // Checked here so that the error speaks of a query array rather than of a document field.
      if (element instanceof FieldValue || element === undefined)
        throw invalidArgument('Unsupported value in a query array');
      return normaliseValue(element, {
        mode: 'set',
        field: '',
        topLevel: false,
        inArray: true,
      }) as StoreValue;
    });
  // With `inArray` false, a map may hold an array; the array branch above sets it to true, so an
  // array directly inside a query array is refused.
  return normaliseValue(value, { mode: 'set', field: '', topLevel: false, inArray: false }) as StoreValue;
}

/** A deep copy; timestamps are immutable and shared. */
export function cloneValue<T extends StoreValue>(value: T): T {
  // Recursion ends at scalars and timestamps, which are returned unchanged.
  if (Array.isArray(value)) return value.map((element) => cloneValue(element)) as T;
  if (isStoreMap(value)) {
    const out: StoreMap = {};
    for (const [key, inner] of Object.entries(value)) out[key] = cloneValue(inner);
    return out as T;
  }
  return value;
}

/** The value at a dotted field path, or undefined. */
export function fieldOf(data: StoreMap, fieldPath: string): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    // The own-property test keeps a segment such as "constructor" from finding something inherited
    // from `Object.prototype`. A path leading through an array or a scalar also ends in undefined,
    // while a stored null is returned as null.
    if (!isStoreMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Firestore's order of types: null, booleans, numbers, timestamps, texts, arrays, maps. */
export function typeOrder(value: StoreValue): number {
  // Only the relative size of these numbers matters, as `compareValues` uses nothing but the sign
  // of their difference.
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 9;
  return 11;
}

function sign(n: number): number {
  // A NaN difference gives 0, so comparing Infinity with Infinity, whose difference is NaN, still
  // reports them as equal.
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every number and equals itself, as in Firestore.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return sign(a - b);
}

export function compareStrings(a: string, b: string): number {
  // Compares UTF-16 code units, independent of locale, so "Z" sorts before "a".
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Total order over store values, returned as -1, 0 or 1. Types are compared first, so past that
 * point both sides have the same type and the casts of `b` hold.
 */
export function compareValues(a: StoreValue, b: StoreValue): number {
  const order = typeOrder(a) - typeOrder(b);
  if (order !== 0) return sign(order);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof Timestamp) {
    const other = b as Timestamp;
    // Nanoseconds count only when the seconds are equal, because `||` moves on only from a 0.
    return sign(a.seconds - other.seconds) || sign(a.nanoseconds - other.nanoseconds);
  }
  if (Array.isArray(a)) {
    const other = b as StoreValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i] as StoreValue, other[i] as StoreValue);
      if (c !== 0) return c;
    }
    // When one array is a prefix of the other, the shorter sorts first: [1] before [1, 0], but [1,
    // 0] before [2].
    return sign(a.length - other.length);
  }
  const left = a as StoreMap;
  const right = b as StoreMap;
  // Keys are sorted so that the order in which fields were added has no influence on the result.
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i++) {
    const lk = leftKeys[i] as string;
    const rk = rightKeys[i] as string;
    // The key decides before the value: `{ a: 2 }` sorts before `{ b: 1 }`.
    const c = compareStrings(lk, rk) || compareValues(left[lk] as StoreValue, right[rk] as StoreValue);
    if (c !== 0) return c;
  }
  return sign(leftKeys.length - rightKeys.length);
}

/**
 * Equality follows the sort order, so NaN equals NaN, 0 equals -0 and maps match whatever their
 * field order. Array union and removal rely on this.
 */
export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  return compareValues(a, b) === 0;
}

/**
 * A symbol cannot collide with a stored value, so null and every text stay usable as data.
 */
const DELETE = Symbol('delete');
type Resolved = StoreValue | typeof DELETE;

/**
 * Turns a field value into what is stored. `current` is undefined when the field is absent or when
 * the write replaces its surroundings. `now` comes from the caller, so all server timestamps of
 * one write are identical.
 */
function applyFieldValue(value: FieldValue, current: StoreValue | undefined, now: Timestamp): Resolved {
  switch (value.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment': {
      const n = value.operand as number;
      // A missing or non-numeric field counts as 0: incrementing "x" by 2 stores 2.
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // Comparing with `out` rather than `current` also removes repeats within the operand: [1, 2]
      // united with [2, 3, 3] gives [1, 2, 3]. Duplicates already stored stay.
      for (const element of value.operand as StoreValue[])
        if (!out.some((held) => valuesEqual(held, element))) out.push(cloneValue(element));
      return out;
    }
    case 'arrayRemove': {
      const gone = value.operand as StoreValue[];
      // Removes every equal occurrence; a field that holds no array becomes an empty one.
      return Array.isArray(current) ? current.filter((held) => !gone.some((g) => valuesEqual(held, g))) : [];
    }
    case 'delete':
      return DELETE;
  }
}

/**
 * Computes the stored form of one written value. Without `merge` a map starts from nothing, so
 * field values inside it see no current value: updating `n` with an increment of 1 turns 4 into 5,
 * but updating `a` with a map holding that same increment stores 1 for `a.n`.
 */
function resolve(
  value: WriteValue,
  current: StoreValue | undefined,
  now: Timestamp,
  merge: boolean,
): Resolved {
  if (value instanceof FieldValue) return applyFieldValue(value, current, now);
  if (!isPlainObject(value)) return cloneValue(value as StoreValue);
  const entries = Object.entries(value as WriteMap);
  // A nested empty map in merged data is set as it is, as Firestore does.
  return resolveEntries(
    merge && entries.length > 0 && isStoreMap(current) ? current : {},
    entries,
    now,
    merge,
  );
}

/**
 * Lays entries over a shallow copy of `current`. Merging `{ m: { y: 2 } }` into `{ a: 1, m: { x: 1
 * } }` yields `{ a: 1, m: { x: 1, y: 2 } }`, and `current` keeps its old contents.
 */
function resolveEntries(
  current: StoreMap,
  entries: [string, WriteValue][],
  now: Timestamp,
  merge: boolean,
): StoreMap {
  const base: StoreMap = { ...current };
  for (const [key, inner] of entries) {
    const next = resolve(inner, merge ? base[key] : undefined, now, merge);
    if (next === DELETE) delete base[key];
    else base[key] = next;
  }
  return base;
}

/**
 * Copies the maps along the path and changes only its last segment. Setting "a.b" to 2 in `{ a: {
 * c: 1 }, d: 0 }` gives `{ a: { c: 1, b: 2 }, d: 0 }`.
 */
function updateAt(data: StoreMap, segments: string[], value: WriteValue, now: Timestamp): StoreMap {
  const [head, ...rest] = segments as [string, ...string[]];
  const out: StoreMap = { ...data };
  if (rest.length === 0) {
    // The current value is passed for increments and array operations, but without merging: a map
    // written here replaces the old one entirely.
    const next = resolve(value, data[head], now, false);
    if (next === DELETE) delete out[head];
    else out[head] = next;
    return out;
  }
  const inner = data[head];
  // Without this, deleting "a.b" where `a` is missing or a number would leave an empty map at `a`.
  if (!isStoreMap(inner) && value instanceof FieldValue && value.kind === 'delete') return out;
  // A parent that is not a map gives way to one: setting "a.b" to 1 over `{ a: 5 }` gives `{ a: {
  // b: 1 } }`.
  out[head] = updateAt(isStoreMap(inner) ? inner : {}, rest, value, now);
  return out;
}

/**
 * The document after `write`; undefined when the write deletes it. Never changes `existing`: the maps
 * it touches are copied, the rest shared.
 */
export function applyWrite(
  existing: StoreMap | undefined,
  write: Write,
  now: Timestamp,
): StoreMap | undefined {
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set':
      return resolveEntries(
        write.merge ? (existing ?? {}) : {},
        Object.entries(write.data),
        now,
        write.merge,
      );
    case 'update': {
      if (!existing) throw new DocumentStoreError('not-found', `No document to update: ${write.path}`);
      // Paths are applied one after another, each seeing the result of those before it. An update
      // without fields returns `existing` itself, not a copy.
      let out = existing;
      for (const [fieldPath, value] of Object.entries(write.data))
        out = updateAt(out, fieldSegments(fieldPath), value, now);
      return out;
    }
  }
}
