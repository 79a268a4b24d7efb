/** The user's message for a refusal of Firebase Authentication, by its code. */
import { tr } from '@/languages/translate';

const MESSAGES: ReadonlyMap<string, string> = new Map([
  ['user-not-found', 'No user found with that email. Please register with this email.'],
  ['wrong-password', 'Incorrect password provided for this user.'],
  ['invalid-email', 'Invalid email format.'],
  ['user-disabled', 'This account has been disabled.'],
  ['weak-password', 'The password provided is too weak.'],
  ['email-already-in-use', 'The account already exists for that email.'],
]);

const OTHER = 'Login error. Please try again.';

export const FirebaseAuthErrorMapper = {
  /** The translation key for the code; any other code gives the general one. */
  keyFor(error: { readonly code?: unknown } | null | undefined): string {
    const code = error?.code;
    return (typeof code === 'string' ? MESSAGES.get(code) : undefined) ?? OTHER;
  },

  /** The translated message for the error's code. Never fails. */
  messageFor(error: { readonly code?: unknown } | null | undefined): string {
    try {
      return tr(FirebaseAuthErrorMapper.keyFor(error));
    } catch {
      return OTHER;
    }
  },
};
