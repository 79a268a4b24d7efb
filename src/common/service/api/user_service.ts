/** User details from the app server. */

export interface ProfileUser {
  id?: number;
  fullname?: string;
  isAgent?: number;
}

export class UserService {
  static readonly shared = new UserService();

  /** The user's details; undefined until the server client exists. */
  async fetchUserDetails(
    _userId: number,
    _options: { useCurrentUserWhenIdMissing?: boolean } = {},
  ): Promise<ProfileUser | undefined> {
    return undefined;
  }

  /** Tells the server when the app was last used. */
  async reportAppLastUsed(): Promise<void> {}
}
