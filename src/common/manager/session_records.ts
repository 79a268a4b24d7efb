/**
 * The stored user's and settings' records for the session: loaded beside start-up (the first render
 * reads neither), and by everything that reads them before its own code runs.
 */
import { User } from '@/model/user_model/user_model';
import { Setting } from '@/model/general/setting';
import { installSessionRecords, type SessionRecords } from './session_manager';

export const SESSION_RECORDS: SessionRecords = {
  userFromJson: (json) => User.fromJson(json),
  settingFromJson: (json, checked) => Setting.fromJson(json, checked),
};

installSessionRecords(SESSION_RECORDS);
