/** Amounts and levels written with the cached settings of the session. */
import { numberFormat } from '@/common/extensions/number_format';
import { UserLevel } from '@/model/general/setting_records';
import { levelByTotalCoins } from '@/model/general/user_level_rule';
import { SessionManager } from './session_manager';

/** The settings' currency symbol ("$" when unset) directly followed by the compact amount. */
export function currencyFormat(value: number): string {
  return `${SessionManager.instance.getCurrency()}${numberFormat(value)}`;
}

/** The level of the settings' level list that `totalCoins` reaches; an empty level without settings. */
export function getUserLevelByTotalCoins(totalCoins: number): UserLevel {
  return levelByTotalCoins(totalCoins, SessionManager.instance.getSettings()?.userLevels, new UserLevel());
}
