/** The settings' third-party keys: apart from the settings record, as the session reads them at start-up. */
export type CredentialMember =
  | 'sightEngineApiUser'
  | 'sightEngineApiSecret'
  | 'giphyKey'
  | 'placeApiAccessToken'
  | 'deeparAndroidKey'
  | 'deeparIOSKey'
  | 'deeparPremiumAndroidKey'
  | 'deeparPremiumIOSKey'
  | 'revenuecatAndroidKey'
  | 'revenuecatAppleKey';

/** The credential fields by JSON key: kept in memory and the secure store, never in the plain store. */
export const CREDENTIAL_MEMBERS: Readonly<Record<string, CredentialMember>> = {
  sight_engine_api_user: 'sightEngineApiUser',
  sight_engine_api_secret: 'sightEngineApiSecret',
  giphy_key: 'giphyKey',
  place_api_access_token: 'placeApiAccessToken',
  deepar_android_key: 'deeparAndroidKey',
  deepar_iOS_key: 'deeparIOSKey',
  deepar_premium_android_key: 'deeparPremiumAndroidKey',
  deepar_premium_iOS_key: 'deeparPremiumIOSKey',
  revenuecat_android_key: 'revenuecatAndroidKey',
  revenuecat_apple_key: 'revenuecatAppleKey',
};

export const SETTING_CREDENTIAL_KEYS: readonly string[] = Object.keys(CREDENTIAL_MEMBERS);

export function isSettingCredentialKey(key: string): boolean {
  return Object.hasOwn(CREDENTIAL_MEMBERS, key);
}
