import { beforeEach, describe, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import {
  eventAndPairs,
  lineWithFields,
  pairsText,
  typeName,
  valueText,
  writeDomain,
  writeError,
  writeWarning,
} from './domain_log_format';

beforeEach(() => {
  freshDiagnostics();
});

describe('field pairs', () => {
  test.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['text', 'a b', 'a b'],
    ['number', 42, '42'],
    ['boolean', false, 'false'],
    ['list', ['x', 1, null], '[x, 1, null]'],
    ['map', { a: 1, b: { c: 'd' } }, '{a: 1, b: {c: d}}'],
    ['Map', new Map([['k', true]]), '{k: true}'],
    ['error', new Error('boom'), 'Error: boom'],
  ])('%s is written as its ordinary text', (_name, value, expected) => {
    expect(valueText(value)).toBe(expected);
  });

  test('pairs keep insertion order and are joined by single blanks', () => {
    expect(pairsText({ z: 1, a: undefined, m: 'x' })).toBe('z=1 a=null m=x');
  });

  // The two forms part ways only when there are no fields: lineWithFields gives the bare "ev",
  // eventAndPairs keeps the trailing blank, "ev ".
  test.each([
    ['no map', undefined, 'ev', 'ev '],
    ['empty map', {}, 'ev', 'ev '],
    ['fields', { a: 1 }, 'ev a=1', 'ev a=1'],
  ])('%s: a line with fields and event-and-pairs', (_name, fields, withFields, andPairs) => {
    expect(lineWithFields('ev', fields)).toBe(withFields);
    expect(eventAndPairs('ev', fields)).toBe(andPairs);
  });
});

// The name comes from the constructor, so an Error subclass shows its own class name. An object
// without a prototype has no constructor and falls back to "Object".
test.each([
  [new TypeError('x'), 'TypeError'],
  [new (class FirebaseError extends Error {})('x'), 'FirebaseError'],
  ['text', 'String'],
  [3, 'Number'],
  [null, 'Null'],
  [{}, 'Object'],
  [Object.create(null) as object, 'Object'],
])('type name of %s is %s', (value, expected) => {
  expect(typeName(value)).toBe(expected);
});

describe('output', () => {
  test('every level masks signed-URL secrets before writing', () => {
    // Only the signature's value may be replaced; the expiry stays readable in the masked line.
    const url = 'https://b.s3.x.com/a.jpg?X-Amz-Signature=abcdef0123&X-Amz-Expires=60';
    writeDomain('[MediaDiag]', `d ${url}`);
    writeWarning(`w ${url}`);
    writeError(`e ${url}`);
    const masked = 'https://b.s3.x.com/a.jpg?X-Amz-Signature=***&X-Amz-Expires=60';
    expect(devMessages('DOMAIN')).toEqual([`[MediaDiag] d ${masked}`]);
    expect(devMessages('WARN')).toEqual([`w ${masked}`]);
    expect(devMessages('ERR')).toEqual([`e ${masked}`]);
  });

  test('a tag off the whitelist is blocked by the logger', () => {
    // The writer does not throw for a refused tag: the domain line is dropped and a warning naming
    // the tag is logged.
    writeDomain('[CameraRecord]', 'x');
    expect(devMessages('DOMAIN')).toEqual([]);
    expect(devMessages('WARN')).toEqual(['AppFileLog: blocked tag [CameraRecord]']);
  });
});
