/*
 * Pins the exact text and order of the error lines AudioLiveDiag writes when a Firestore channel
 * fails. The tests record start-up and listener state through static methods, trigger a report,
 * then read the output back from the ERR messages. That state lives in static fields, so the cases
 * expecting n/a and NO hold only when nothing is left over from an earlier test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { resetDomainLogsForTests } from './domain_logs_test_support';
import { AudioLiveDiag } from './audio_live_diag';

const P = '[AUDIO_LIVE_DIAG][ERROR]';
const UNIT = 'â”€'; // U+00E2 U+201D U+20AC

/**
 * Sets no name of its own, so its text starts with the inherited "Error:" while TYPE and CODE
 * still show the class name.
 */
class FirebaseError extends Error {}

beforeEach(() => {
  freshDiagnostics();
  resetDomainLogsForTests();
});

const errors = (): string[] => devMessages('ERR');

test('error writes the prefix, a blank and the message', () => {
  AudioLiveDiag.error('Firebase.initializeApp exception: boom');
  expect(errors()).toEqual([`${P} Firebase.initializeApp exception: boom`]);
});

describe('reportFirestoreFailure', () => {
  test('without a stack: 16 lines with the recorded start-up and listener state', () => {
    // Guards the literal against a change of file encoding: the header and footer comparisons
    // below are only meaningful while it equals these three characters.
    expect(UNIT).toBe('\u00e2\u201d\u20ac');
    AudioLiveDiag.recordFirebaseInitialized('[DEFAULT]', 'zelvo-prod');
    AudioLiveDiag.recordListenerProgress({ lastStage: 'create_snapshots_stream', streamCreated: true });
    // Passes the stage alone; the earlier streamCreated must survive the merge, hence STREAM
    // CREATED: YES below.
    AudioLiveDiag.recordListenerProgress({ lastStage: 'stream_error' });
    const error = new FirebaseError('permission-denied');
    AudioLiveDiag.reportFirestoreFailure(error, 'livestream_doc', 'listen', 'r1', undefined, 'audience', {
      controllerState: 'isHost=false bound=r1 closed=false',
    });
    expect(errors()).toEqual([
      `${P} ${UNIT.repeat(9)} FIRESTORE CHANNEL FAILURE ${UNIT.repeat(9)}`,
      `${P} TYPE: FirebaseError`,
      `${P} CODE: FirebaseError`,
      `${P} MESSAGE: Error: permission-denied`,
      `${P} LOCATION: livestream_doc`,
      `${P} OPERATION: listen`,
      `${P} STREAM ROLE: audience`,
      `${P} ROOM ID: r1`,
      `${P} CONTROLLER STATE: isHost=false bound=r1 closed=false`,
      `${P} FIREBASE INITIALIZED: YES (project=zelvo-prod)`,
      `${P} FIRESTORE STREAM CREATED: YES`,
      `${P} SUBSCRIPTION CREATED: NO`,
      `${P} FIRST SNAPSHOT RECEIVED: NO`,
      `${P} LAST LISTENER STAGE: stream_error`,
      `${P} ORIGINAL EXCEPTION: Error: permission-denied`,
      `${P} ${UNIT.repeat(48)}`,
    ]);
  });

  test('with a stack: 17 lines, the stack after its label on the same entry', () => {
    AudioLiveDiag.reportFirestoreFailure('closed', 'comments', 'listen', null, 'at x\nat y', 'host');
    const lines = errors();
    // Header, 14 fields, stack and footer make 17 entries; the line breaks inside the stack don't
    // add more.
    expect(lines).toHaveLength(17);
    expect(lines[15]).toBe(`${P} ORIGINAL STACK:\nat x\nat y`);
    expect(lines.slice(1, 3)).toEqual([`${P} TYPE: String`, `${P} CODE: UNKNOWN`]);
  });

  test.each([
    ['a later report without a room id shows the earlier one', 'r1', undefined, 'r1'],
    ['a blank room id keeps the earlier one', 'r1', '  ', 'r1'],
    ['a new room id replaces it', 'r1', 'r2', 'r2'],
  ])('%s', (_name, first, second, shown) => {
    AudioLiveDiag.reportFirestoreFailure('e', 'user_state', 'listen', first, undefined, 'host');
    AudioLiveDiag.reportFirestoreFailure('e', 'user_state', 'listen', second, undefined, 'host');
    // The first report fills indexes 0 to 15, so the second one's ROOM ID, at offset 7, is entry
    // 23.
    expect(errors()[16 + 7]).toBe(`${P} ROOM ID: ${shown}`);
  });

  test('before anything is recorded: n/a, NO and no project', () => {
    // A null stack counts as absent, just like undefined.
    AudioLiveDiag.reportFirestoreFailure(new Error('x'), 'l', 'o', undefined, null, 'host');
    expect(errors().slice(7, 14)).toEqual([
      `${P} ROOM ID: n/a`,
      `${P} CONTROLLER STATE: n/a`,
      `${P} FIREBASE INITIALIZED: NO`,
      `${P} FIRESTORE STREAM CREATED: NO`,
      `${P} SUBSCRIPTION CREATED: NO`,
      `${P} FIRST SNAPSHOT RECEIVED: NO`,
      `${P} LAST LISTENER STAGE: n/a`,
    ]);
  });

  test('the room id the listener remembers is used when the report names none', () => {
    // A numeric id is kept as text, so 42 is printed as it stands.
    AudioLiveDiag.rememberRoomId(42);
    AudioLiveDiag.reportFirestoreFailure('e', 'livestream_doc', 'listen', undefined, undefined, 'host');
    expect(errors()[7]).toBe(`${P} ROOM ID: 42`);
  });
});
