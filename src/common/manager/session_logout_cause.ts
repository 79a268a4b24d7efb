/** Why a session ends; its name is what the log lines print. */
export const SessionLogoutCause = {
  api401InvalidToken: 'api401InvalidToken',
  api401TokenNotProvided: 'api401TokenNotProvided',
  api401Unknown: 'api401Unknown',
  accountFrozen: 'accountFrozen',
  splashSessionExpired: 'splashSessionExpired',
  splashFetchFailed: 'splashFetchFailed',
  firebaseReloadNull: 'firebaseReloadNull',
  firebaseRequiresRecentLogin: 'firebaseRequiresRecentLogin',
  explicitLogout: 'explicitLogout',
  biometricUserChoice: 'biometricUserChoice',
} as const;
export type SessionLogoutCause = (typeof SessionLogoutCause)[keyof typeof SessionLogoutCause];
