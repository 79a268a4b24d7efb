// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { charsPerSource, decodeMappings, groupOf } from './bundle_why';

describe("a source map's mappings", () => {
  test('decode to the fields as written, long and negative values too', () => {
    expect(decodeMappings('AAAA,gBCDA;;E')).toEqual([
      [
        [0, 0, 0, 0],
        [16, 1, -1, 0],
      ],
      [],
      [[2]],
    ]);
  });

  test('share out the generated code by the segment that covers it, the rest as glue', () => {
    // Line 1: "a" from x.ts, "b" from y.ts; line 2: "c" from y.ts (the source index carries on), "d" unmapped.
    const chars = charsPerSource('ab\ncd\n// end', {
      sources: ['x.ts', 'y.ts'],
      mappings: 'AAAA,CCAA;AAAA,C',
    });
    expect(Object.fromEntries(chars)).toEqual({ 'x.ts': 1, 'y.ts': 2, '(bundler glue)': 1 + 2 + 6 });
  });

  test('a character that is no base64 digit is refused', () => {
    expect(() => decodeMappings('AA!A')).toThrow('"!" is not a base64 digit');
  });
});

test.each([
  ['../../src/common/manager/session_manager.ts', 'module', 'src/common/manager/session_manager.ts'],
  ['../../src/common/manager/session_manager.ts', 'folder', 'src/common/manager'],
  ['../../src/common/manager/session_manager.ts', 'package', 'src/common'],
  ['../../node_modules/react-dom/cjs/react-dom.production.js', 'folder', 'react-dom'],
  ['../../node_modules/@noble/hashes/sha2.js', 'package', '@noble/hashes'],
  ['(bundler glue)', 'package', '(bundler glue)'],
] as const)('%s counted by %s under %s', (source, by, group) => {
  expect(groupOf(source, by)).toBe(group);
});
