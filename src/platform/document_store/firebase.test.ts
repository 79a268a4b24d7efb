/*
 * Checks that `storeError` turns an SDK-shaped error into the program's own error class without
 * changing its code or message.
 */
import { describe, expect, test } from 'vitest';
import { DocumentStoreError } from './index';
import { storeError } from './firebase';

describe('the Firebase adapter’s errors', () => {
  test('a call the rules refuse fails with permission-denied, as on the stand-ins', () => {
    // The shape of the SDK's FirestoreError (its constructor is not public).
    const sdkError = Object.assign(new Error('Missing or insufficient permissions.'), {
      name: 'FirebaseError',
      code: 'permission-denied',
    });
    // A plain Error with a `code` is enough, because the conversion reads properties and does not
    // test for the SDK's class.
    const refused = storeError(sdkError);
    expect(refused).toBeInstanceOf(DocumentStoreError);
    expect(refused).toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
  });
});
