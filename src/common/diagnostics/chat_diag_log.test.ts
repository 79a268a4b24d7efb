/*
 * Checks which levels the ChatDiagLog entries reach: i, w and e share the domain line, and w and e
 * repeat its text at their own level.
 */
import { beforeEach, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { ChatDiagLog } from './chat_diag_log';

beforeEach(() => {
  freshDiagnostics();
});

test.each([
  ['i', [], []],
  ['w', ['[ChatMedia] resolve_api_fail msg=x'], []],
  ['e', [], ['[ChatMedia] resolve_api_fail msg=x']],
] as const)('%s writes the domain line and its own level', (entry, warnings, errors) => {
  ChatDiagLog[entry]('[ChatMedia]', 'resolve_api_fail msg=x');
  expect(devMessages('DOMAIN')).toEqual(['[ChatMedia] resolve_api_fail msg=x']);
  expect(devMessages('WARN')).toEqual(warnings);
  expect(devMessages('ERR')).toEqual(errors);
});

test('timed adds the whole elapsed milliseconds', () => {
  // The fraction separates cutting from rounding: 1234.9 must give 1234, not 1235.
  ChatDiagLog.timed('[ChatUpload]', 'upload_done', { elapsedMs: 1234.9 });
  expect(devMessages('DOMAIN')).toEqual(['[ChatUpload] upload_done elapsed_ms=1234']);
});
