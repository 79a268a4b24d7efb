/** Test support: values of every odd kind a stored map can carry where a record expects something else. */
import { Timestamp } from '@/platform/document_store';

/**
 * Each pair is a readable name for the test title and the value itself. The 400-digit text is made
 * of digits only yet converts to Infinity, which a digits check alone would miss. The objects are
 * shared by the tests that use them, so they must not be changed.
 */
export const ODD_VALUES: readonly [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['true', true],
  ['false', false],
  ['zero', 0],
  ['negative', -7],
  ['fraction', 2.5],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
  ['huge', 1e300],
  ['beyond safe integers', Number.MAX_SAFE_INTEGER * 4],
  ['empty text', ''],
  ['blank text', '   '],
  ['word', 'x'],
  ['numeric prefix', '12abc'],
  ['huge numeric text', '9'.repeat(400)],
  ['empty list', []],
  ['mixed list', [null, {}, 'a', [1], Number.NaN, 1e300]],
  ['empty map', {}],
  ['nested garbage', { a: { b: { c: [{ d: null }] } }, seconds: 'x' }],
  ['invalid date', new Date(Number.NaN)],
  ['timestamp', new Timestamp(1_700_000_000, 5)],
  ['timestamp map', { _seconds: 1_700_000_000, _nanoseconds: 0 }],
];
