/*
 * Checks the exact text that the profile, reels and photo log calls leave in the developer log. A
 * table row holds a title, a closure that makes one log call and the line expected from it. The
 * shared body runs the closure and compares the whole list recorded under 'DOMAIN', so a surplus
 * line fails just as a wrong one does. This only works if the record is empty when a test starts.
 */
import { beforeEach, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { FlowDiagLog, ProfileEditDiagLog, ProfileFlowDiagLog } from './profile_diag_logs';

beforeEach(() => {
  freshDiagnostics();
});

// Zero is a value: `count: 0` and `statusCode: 0` are both written, while an empty stage is
// dropped and a null message still leaves a bare `msg=` at the end.
test.each([
  ['ProfileFlow', () => ProfileFlowDiagLog.i('open', { userId: 5 }), '[ProfileFlow] open userId=5'],
  ['ProfileFlow without fields', () => ProfileFlowDiagLog.i('open'), '[ProfileFlow] open'],
  ['reels', () => ProfileFlowDiagLog.reels('page', { count: 0 }), '[ReelsFetch] page count=0'],
  ['ProfileEdit', () => ProfileEditDiagLog.i('save', {}), '[ProfileEdit] save'],
  ['ProfileEdit error', () => ProfileEditDiagLog.e('save_failed'), '[ProfileEdit] ERROR save_failed'],
  [
    'photo step',
    () => FlowDiagLog.profilePhotoStep('pick', { bytes: 10 }),
    '[ProfilePhoto] step=pick bytes=10',
  ],
  [
    'photo step without fields',
    () => FlowDiagLog.profilePhotoStep('save_empty_url', {}),
    '[ProfilePhoto] step=save_empty_url',
  ],
  [
    'photo call, nothing optional',
    () => FlowDiagLog.profilePhotoApi({ message: 'Too large', ok: false }),
    '[ProfilePhoto] step=api_fail endpoint=user/updateUserDetails msg=Too large',
  ],
  [
    'photo call, every part',
    () =>
      FlowDiagLog.profilePhotoApi({ stage: 's3_put', bytes: 2048, statusCode: 200, message: 'ok', ok: true }),
    '[ProfilePhoto] step=api endpoint=user/updateUserDetails http=200 stage=s3_put bytes=2048 msg=ok',
  ],
  [
    'photo call, empty stage and absent message',
    () => FlowDiagLog.profilePhotoApi({ stage: '', statusCode: 0, message: null, ok: false }),
    '[ProfilePhoto] step=api_fail endpoint=user/updateUserDetails http=0 msg=',
  ],
  [
    'photo call, message cut at 120',
    () => FlowDiagLog.profilePhotoApi({ message: 'm'.repeat(121), ok: false }),
    `[ProfilePhoto] step=api_fail endpoint=user/updateUserDetails msg=${'m'.repeat(120)}…`,
  ],
  [
    'photo call, message of exactly 120 kept',
    () => FlowDiagLog.profilePhotoApi({ message: 'm'.repeat(120), ok: false }),
    `[ProfilePhoto] step=api_fail endpoint=user/updateUserDetails msg=${'m'.repeat(120)}`,
  ],
])('%s', (_name, write, expected) => {
  // The rows are built while the tests are being collected, before any `beforeEach`. Wrapping the
  // log call in a closure delays it until here, after the reset.
  write();
  expect(devMessages('DOMAIN')).toEqual([expected]);
});

test('storyCreate writes nothing', () => {
  FlowDiagLog.storyCreate('upload', { a: 1 });
  expect(devMessages('DOMAIN')).toEqual([]);
});
