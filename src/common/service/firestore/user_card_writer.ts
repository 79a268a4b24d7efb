/**
 * How the user service reaches the Firestore user directory after a profile change without importing
 * it (the directory asks the user service for details): the directory installs itself here.
 */
import type { User } from '@/model/user_model/user_model';

export interface UserCardWriter {
  updateUser(user: User): Promise<void>;
}

let current: () => UserCardWriter | undefined = () => undefined;

export const UserCardWriters = {
  install(find: () => UserCardWriter | undefined): void {
    current = find;
  },

  /** The directory when one is registered. */
  current(): UserCardWriter | undefined {
    return current();
  },
};
