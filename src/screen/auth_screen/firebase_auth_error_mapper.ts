/** The text shown for a failed e-mail sign-in, registration or password reset. */
import { tr, type TranslationKey } from '@/languages/translate';

const TEXTS: Readonly<Record<string, TranslationKey>> = {
  'user-not-found': 'No user found with that email. Please register with this email.',
  'wrong-password': 'Incorrect password provided for this user.',
  'invalid-email': 'Invalid email format.',
  'user-disabled': 'This account has been disabled.',
  'weak-password': 'The password provided is too weak.',
  'email-already-in-use': 'The account already exists for that email.',
};

export const FirebaseAuthErrorMapper = {
  /** The web SDK writes its codes as "auth/<code>"; both forms are read. */
  messageFor(error: unknown): string {
    const raw = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    const code = typeof raw === 'string' ? raw.replace(/^auth\//, '') : '';
    return tr(Object.hasOwn(TEXTS, code) ? TEXTS[code]! : 'Login error. Please try again.');
  },
} as const;
