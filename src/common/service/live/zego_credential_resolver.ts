/**
 * Which application id the live engine uses: the server settings' or the build's. The app holds no
 * engine sign (a served one is dropped): every room login carries a server token, so the id alone
 * names the engine's credentials.
 */
import { buildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import type { Setting } from '@/model/general/setting';

/** Where an application id came from. */
export const ZegoCredentialSource = {
  apiSettings: 'api_settings',
  /** The build's id, because the settings carry none. */
  buildDefaults: 'build_defaults',
  none: 'none',
} as const;

export type ZegoCredentialSource = (typeof ZegoCredentialSource)[keyof typeof ZegoCredentialSource];

export interface ZegoCredentials {
  /** 0 when none. */
  appId: number;
  source: ZegoCredentialSource;
}

/** The trimmed text as a whole number; 0 when it is not one. */
export function parseZegoAppId(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A stored copy that no longer parses counts as no settings here. */
function sessionSettings(): Setting | undefined {
  try {
    return SessionManager.instance.getSettings();
  } catch {
    return undefined;
  }
}

export class ZegoCredentialResolver {
  private constructor() {}

  /** The engine's application id; without an argument from the session's settings. */
  static resolve(settings: Setting | null | undefined = sessionSettings()): ZegoCredentials {
    const appId = parseZegoAppId(settings?.zegoAppId);
    if (appId > 0) return { appId, source: ZegoCredentialSource.apiSettings };
    const build = buildSettings().zegoAppId;
    if (!(build > 0)) return { appId: 0, source: ZegoCredentialSource.none };
    Loggers.warning('[ZegoCredentials] settings carry no app id — using the build-time app id');
    return { appId: build, source: ZegoCredentialSource.buildDefaults };
  }

  /** The resolved application id in decimal; empty without one. */
  static credentialFingerprint(settings: Setting | null | undefined = sessionSettings()): string {
    const { appId } = ZegoCredentialResolver.resolve(settings);
    return appId > 0 ? String(appId) : '';
  }
}
