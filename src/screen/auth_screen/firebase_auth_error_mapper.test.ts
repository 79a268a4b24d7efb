/*
 * Checks which text a failed sign-in yields for codes with and without the "auth/" prefix,
 * including a code outside the table, which falls back to the general login error.
 */
import { describe, expect, test } from 'vitest';
import { FirebaseAuthErrorMapper } from './firebase_auth_error_mapper';

describe('FirebaseAuthErrorMapper', () => {
  test.each([
    ['user-not-found', 'No user found with that email. Please register with this email.'],
    ['auth/wrong-password', 'Incorrect password provided for this user.'],
    ['auth/email-already-in-use', 'The account already exists for that email.'],
    ['auth/too-many-requests', 'Login error. Please try again.'],
  ])('%s', (code, text) => {
    expect(FirebaseAuthErrorMapper.messageFor({ code })).toBe(text);
  });
});
