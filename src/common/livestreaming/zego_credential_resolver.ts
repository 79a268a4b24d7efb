/** Which application id and app sign the live engine uses: the server settings' pair or the build's. */
import { buildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { sha256Hex } from '@/common/diagnostics/sha256';
import { SessionManager } from '@/common/manager/session_manager';
import type { Setting } from '@/model/general/setting';

/** Where a credential pair came from. */
export const ZegoCredentialSource = {
  apiSettings: 'api_settings',
  /** The build's pair, because the settings carry another sign. */
  buildDefaultsMismatch: 'build_defaults_mismatch',
  /** The build's pair, because the settings carry none. */
  buildDefaults: 'build_defaults',
  none: 'none',
} as const;

export type ZegoCredentialSource = (typeof ZegoCredentialSource)[keyof typeof ZegoCredentialSource];

export interface ZegoCredentials {
  /** 0 when none. */
  appId: number;
  /** A secret: never logged, only its fingerprint. */
  appSign: string;
  source: ZegoCredentialSource;
}

/** The first 16 hexadecimal digits of the SHA-256 of the trimmed sign; empty for an empty sign. */
export function zegoAppSignFingerprint(appSign: string | null | undefined): string {
  const trimmed = (appSign ?? '').trim();
  return trimmed === '' ? '' : sha256Hex(trimmed).slice(0, 16);
}

/** The trimmed text as a whole number; 0 when it is not one. */
export function parseZegoAppId(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

function buildPair(): { appId: number; appSign: string } {
  const build = buildSettings();
  return { appId: build.zegoAppId, appSign: build.zegoAppSign.trim() };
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

  /** The engine's credentials; without an argument from the session's settings. */
  static resolve(settings: Setting | null | undefined = sessionSettings()): ZegoCredentials {
    const appId = parseZegoAppId(settings?.zegoAppId);
    const appSign = (settings?.zegoAppSign ?? '').trim();
    const build = buildPair();
    // A build sign without an id (or the reverse) could not start the engine: it counts as none.
    const buildExists = build.appId > 0 && build.appSign !== '';

    if (appId > 0 && appSign !== '') {
      const apiFp = zegoAppSignFingerprint(appSign);
      const defineFp = zegoAppSignFingerprint(build.appSign);
      if (buildExists && apiFp !== defineFp) {
        Loggers.warning(
          `[ZegoCredentials] app sign of the settings differs from the build's api_fp=${apiFp} ` +
            `define_fp=${defineFp} — using the build-time credentials`,
        );
        return { ...build, source: ZegoCredentialSource.buildDefaultsMismatch };
      }
      return { appId, appSign, source: ZegoCredentialSource.apiSettings };
    }
    if (!buildExists) return { appId: 0, appSign: '', source: ZegoCredentialSource.none };
    Loggers.warning('[ZegoCredentials] settings carry no app id and sign — using the build-time credentials');
    return { ...build, source: ZegoCredentialSource.buildDefaults };
  }

  /** "appId:" + the sign's fingerprint of the resolved pair; empty without a usable pair. */
  static credentialFingerprint(settings: Setting | null | undefined = sessionSettings()): string {
    const { appId, appSign } = ZegoCredentialResolver.resolve(settings);
    if (appId <= 0 || appSign === '') return '';
    return `${appId}:${zegoAppSignFingerprint(appSign)}`;
  }
}
