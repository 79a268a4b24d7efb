/** The process-wide session store: the signed-in user, the login flag and the session's small keys. */
import { makeAutoObservable } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { Registry } from '@/common/registry/registry';

/** The fields of the stored user that the shell reads before the user record exists. */
export interface SessionUser {
  id: number;
  equippedChatThemeKey?: string | null;
  equippedChatThemeEffect?: string | null;
}

function textOrNull(value: JsonValue | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

export class SessionManager {
  sessionEpoch = 0;
  private rememberedEmail: string | null = null;
  private settingCredentials: Record<string, JsonValue> = {};

  constructor() {
    makeAutoObservable<this, 'rememberedEmail' | 'settingCredentials'>(this, {
      rememberedEmail: false,
      settingCredentials: false,
    });
  }

  static get instance(): SessionManager {
    return Registry.findOrPut(SessionManager, () => new SessionManager(), { permanent: true });
  }

  private get container(): KeyValueContainer | undefined {
    return platform().keyValue.opened(CONTAINER_SESSION);
  }

  /** Opens the session container and loads the secure values kept in memory. */
  async init(): Promise<void> {
    await platform().keyValue.open(CONTAINER_SESSION);
    const secure = platform().secureStore;
    this.rememberedEmail = await secure.read('secure_remembered_email');
    const credentials = await secure.read('secure_setting_credentials');
    if (credentials) {
      try {
        this.settingCredentials = JSON.parse(credentials) as Record<string, JsonValue>;
      } catch {
        this.settingCredentials = {};
      }
    }
  }

  isLogin(): boolean {
    return this.container?.read<boolean>('isLogin') === true;
  }

  getUser(): SessionUser | undefined {
    const stored = this.container?.read('user');
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined;
    const id = Number(stored['id']);
    return {
      id: Number.isFinite(id) ? id : 0,
      equippedChatThemeKey: textOrNull(stored['equipped_chat_theme_key']),
      equippedChatThemeEffect: textOrNull(stored['equipped_chat_theme_effect']),
    };
  }

  getUserID(): number {
    return this.getUser()?.id ?? 0;
  }

  getBool(key: string): boolean | undefined {
    const value = this.container?.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.container?.write(key, value);
  }
}
