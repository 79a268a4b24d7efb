/**
 * The JSON form of store data between the shared store's client and its host (and the dev control API):
 * timestamps as {"__ts": [seconds, nanoseconds]}, field values as {"__fv": kind, "v": operand}, and a map
 * that happens to use one of those keys wrapped as {"__map": {...}}.
 */
import { DocumentStoreError, FieldValue, Timestamp, type FieldValueKind } from './index';
import type { QueryShape, StoredDoc } from './query';
import {
  isPlainObject,
  type StoreMap,
  type StoreValue,
  type WriteMap,
  type WriteValue,
  type Write,
} from './values';

/**
 * Keys with a meaning of their own on the wire; a data map using one has to be wrapped before it
 * is sent.
 */
const TAGS = new Set(['__ts', '__fv', '__map']);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Encodes recursively, so wrapping is decided separately for each map: `{ a: { __ts: 1 } }`
 * becomes `{ a: { __map: { __ts: 1 } } }`. Timestamps and field values are recognised before maps,
 * because they need their tags.
 */
export function encodeValue(value: WriteValue): Json {
  if (value instanceof Timestamp) return { __ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldValue) {
    const operand = value.operand;
    // Field values without an operand travel as the kind alone, with no `v` key.
    if (operand === undefined) return { __fv: value.kind };
    return {
      __fv: value.kind,
      v: typeof operand === 'number' ? operand : operand.map((e) => encodeValue(e as WriteValue)),
    };
  }
  if (Array.isArray(value)) return value.map((element) => encodeValue(element));
  if (isPlainObject(value)) {
    const out: { [key: string]: Json } = {};
    for (const [key, inner] of Object.entries(value as WriteMap)) out[key] = encodeValue(inner);
    return Object.keys(out).some((key) => TAGS.has(key)) ? { __map: out } : out;
  }
  // JSON has no NaN or infinities; they travel as texts in a tag of their own.
  if (typeof value === 'number' && !Number.isFinite(value)) return { __fv: 'number', v: String(value) };
  // What remains is null, a boolean, a text or a finite number, which JSON carries unchanged.
  return value as Json;
}

/**
 * Builds the error without throwing it, so callers write `throw bad(...)` and the compiler sees
 * that the branch ends there.
 */
function bad(what: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', `malformed ${what}`);
}

/**
 * Inverse of `encodeValue`. Tags are looked for before an object is read as a plain map, which is
 * why data maps with a tag key must arrive wrapped.
 */
export function decodeValue(json: unknown): WriteValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'number' || typeof json === 'string')
    return json;
  if (Array.isArray(json)) return json.map((element: unknown) => decodeValue(element)) as WriteValue;
  if (!isPlainObject(json)) throw bad('value');
  if ('__ts' in json) {
    const pair = json['__ts'];
    // Requires exactly two entries, seconds then nanoseconds, in the order `encodeValue` writes
    // them.
    if (!Array.isArray(pair) || pair.length !== 2) throw bad('timestamp');
    return new Timestamp(Number(pair[0]), Number(pair[1]));
  }
  if ('__fv' in json) {
    const kind = json['__fv'] as FieldValueKind | 'number';
    const v = json['v'];
    switch (kind) {
      case 'number':
        // Turns the texts "NaN", "Infinity" and "-Infinity" back into numbers; this tag yields a
        // plain number, not a field value.
        return Number(v);
      case 'serverTimestamp':
        return FieldValue.serverTimestamp();
      case 'delete':
        return FieldValue.delete();
      case 'increment':
        if (typeof v !== 'number') throw bad('increment');
        return FieldValue.increment(v);
      case 'arrayUnion':
      case 'arrayRemove': {
        if (!Array.isArray(v)) throw bad(kind);
        // Elements are decoded first, since they may hold tagged timestamps or wrapped maps.
        const elements = v.map((e: unknown) => decodeValue(e));
        return kind === 'arrayUnion'
          ? FieldValue.arrayUnion(...elements)
          : FieldValue.arrayRemove(...elements);
      }
      default:
        // The cast of `kind` above checks nothing at run time, so unknown kinds end up here.
        throw bad('field value');
    }
  }
  // The keys under `__map` are taken as field names without looking for tags among them: `{ __map:
  // { __ts: 1 } }` becomes `{ __ts: 1 }`. The values below them are still decoded as usual.
  const source = '__map' in json ? json['__map'] : json;
  if (!isPlainObject(source)) throw bad('map');
  const out: WriteMap = {};
  for (const [key, inner] of Object.entries(source)) out[key] = decodeValue(inner);
  return out;
}

export function decodeMap(json: unknown): WriteMap {
  const value = decodeValue(json);
  // A well-formed value need not be a document: arrays, scalars, timestamps and field values are
  // all refused here.
  if (!isPlainObject(value)) throw bad('document data');
  return value as WriteMap;
}

export interface WireDoc {
  path: string;
  data: Json;
}

export function encodeDoc(doc: StoredDoc): WireDoc {
  return { path: doc.path, data: encodeValue(doc.data) };
}

export function decodeDoc(json: unknown): StoredDoc {
  // Only the envelope is checked here; absent or malformed data throws in `decodeMap`.
  if (!isPlainObject(json) || typeof json['path'] !== 'string') throw bad('document');
  return { path: json['path'], data: decodeMap(json['data']) as StoreMap };
}

export function encodeWrite(write: Write): Json {
  // A delete carries no data and only a set carries `merge`, matching the members of `Write`.
  return write.kind === 'delete'
    ? { kind: 'delete', path: write.path }
    : {
        kind: write.kind,
        path: write.path,
        data: encodeValue(write.data),
        ...(write.kind === 'set' ? { merge: write.merge } : {}),
      };
}

export function decodeWrite(json: unknown): Write {
  if (!isPlainObject(json) || typeof json['path'] !== 'string') throw bad('write');
  const path = json['path'];
  switch (json['kind']) {
    case 'delete':
      return { kind: 'delete', path };
    case 'update':
      // Dotted keys pass through untouched; their segments are checked when the write is applied.
      return { kind: 'update', path, data: decodeMap(json['data']) };
    case 'set':
      // Anything but a literal true means no merge, so a set without the flag replaces the whole
      // document.
      return { kind: 'set', path, data: decodeMap(json['data']), merge: json['merge'] === true };
    default:
      throw bad('write');
  }
}

/**
 * Optional parts are left out rather than sent as undefined. A limit of 0 is still sent, because
 * the test is for undefined, and `limitToLast` travels only together with a limit.
 */
export function encodeQuery(shape: QueryShape): Json {
  return {
    collection: shape.collection,
    filters: shape.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orders: shape.orders.map((o) => ({ field: o.field, direction: o.direction })),
    ...(shape.limit !== undefined ? { limit: shape.limit, limitToLast: shape.limitToLast === true } : {}),
    ...(shape.start
      ? {
          start: {
            values: shape.start.values.map((v) => encodeValue(v)),
            inclusive: shape.start.inclusive,
            ...(shape.start.docPath !== undefined ? { docPath: shape.start.docPath } : {}),
          },
        }
      : {}),
  };
}

/** The host trusts only what it can check: the form here, the operators when it runs the query. */
export function decodeQuery(json: unknown): QueryShape {
  if (!isPlainObject(json) || typeof json['collection'] !== 'string') throw bad('query');
  // A missing list counts as empty, so a query may name nothing but its collection.
  const filters = Array.isArray(json['filters']) ? json['filters'] : [];
  const orders = Array.isArray(json['orders']) ? json['orders'] : [];
  const shape: QueryShape = {
    collection: json['collection'],
    filters: filters.map((f: unknown) => {
      // One malformed filter refuses the whole query; skipping it would return documents the
      // filter was meant to exclude.
      if (!isPlainObject(f) || typeof f['field'] !== 'string' || typeof f['op'] !== 'string')
        throw bad('filter');
      return {
        field: f['field'],
        op: f['op'] as QueryShape['filters'][number]['op'],
        value: decodeValue(f['value']) as StoreValue,
      };
    }),
    orders: orders.map((o: unknown) => {
      if (!isPlainObject(o) || typeof o['field'] !== 'string') throw bad('order');
      // Any direction other than "desc" is read as ascending.
      return { field: o['field'], direction: o['direction'] === 'desc' ? 'desc' : 'asc' };
    }),
  };
  // Without a numeric limit both fields stay unset, mirroring `encodeQuery`, which sends them as a
  // pair.
  if (typeof json['limit'] === 'number') {
    shape.limit = json['limit'];
    shape.limitToLast = json['limitToLast'] === true;
  }
  const start = json['start'];
  // A start position counts only with a list of values; `docPath` is added only when it is a text,
  // so otherwise the key is absent.
  if (isPlainObject(start) && Array.isArray(start['values'])) {
    shape.start = {
      values: start['values'].map((v: unknown) => decodeValue(v) as StoreValue),
      inclusive: start['inclusive'] === true,
      ...(typeof start['docPath'] === 'string' ? { docPath: start['docPath'] } : {}),
    };
  }
  return shape;
}
