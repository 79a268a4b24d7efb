/** The settings fetch of the boot (and of every refresh after it), with the server clock its answers carry. */
import { platform } from '@/platform/platform';
import type { HttpClient } from '@/platform/http';
import { Loggers } from '@/common/diagnostics/loggers';
import { OfflineMode } from '@/common/controller/runtime_services';
import { ZegoAiEffectsManager } from '@/common/service/live/zego_ai_effects_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { SettingModel, type Setting } from '@/model/general/setting';
import type { Language } from '@/model/general/setting_records';
import { DEFAULT_FALLBACK_LANGUAGE } from '@/common/manager/session_language';
import { SharedInFlight } from '@/common/util/shared_in_flight';
import { ApiService, JSON_ANSWER_MAX_BYTES } from './api_service';
import { ServerClock, parseHttpDate, skewFromDateHeader } from './server_clock';

export const CLOCK_PROBE_TIMEOUT_MS = 12_000;

/** The live engine's reaction to newly stored settings; it resets the engine when its credentials changed. */
export type LiveEngineSettingsReaction = () => Promise<void>;

let liveEngineReaction: LiveEngineSettingsReaction | undefined;

// Every answer of the settings fetch carries the server's Date: the skew comes with it, at no extra request.
const clockReadingHttp: HttpClient = {
  async send(request) {
    const response = await platform().http.send(request);
    const skew = skewFromDateHeader(response.headers['date'], Date.now());
    if (skew !== null) ServerClock.instance.record(skew);
    return response;
  },
};

let settingsClient: ApiService | undefined;

/** The shared client's rules (headers, limits, attempts, status handling), reading the answer's Date. */
function settingsApi(): ApiService {
  settingsClient ??= new ApiService({ http: () => clockReadingHttp });
  return settingsClient;
}

/** A stored copy that no longer parses is no cache to fall back on. */
function hasCachedSettings(): boolean {
  try {
    return SessionManager.instance.getSettings() !== undefined;
  } catch {
    return false;
  }
}

async function runSettingsHooks(settings: Setting): Promise<void> {
  // A failing diagnostic must not turn freshly stored settings into an offline run. The hooks read the
  // settings just stored, not the store's copy: each read of it parses the whole record again.
  try {
    const effects = ZegoAiEffectsManager.instance;
    effects.compareSettingsCredentials(settings);
    await effects.retryInitIfNeeded(settings);
  } catch (error) {
    Loggers.warning(`[Settings] settings hook failed: ${String(error)}`);
  }
  const reaction = liveEngineReaction;
  if (reaction) {
    // Started, not awaited: the engine may take its time, the caller has its settings.
    void (async () => reaction())().catch((error: unknown) =>
      Loggers.warning(`[Settings] live engine reaction failed: ${String(error)}`),
    );
  }
}

// The boot asks for the settings from several places at once (the splash, the periodic refresh, the
// sign-in screen); callers at the same moment share one request, each with its own time limit.
// Keyed by the HTTP facility: a fetch belongs to the platform it was sent on.
const settingsFetches = new SharedInFlight<object, boolean>();

/** An answer sent for this long without a fetch to take it is too old to serve one. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

// Start-up sends the boot's settings request as soon as the session store is open, before the splash's
// code has loaded; the splash's fetch takes its answer and stores and applies it as any fetch does.
interface EarlyRequest {
  readonly answer: Promise<SettingModel>;
  readonly sentAt: number;
  /** The answer once it has come. */
  came?: SettingModel;
}
let early: EarlyRequest | undefined;

function requestSettings(): Promise<SettingModel> {
  return settingsApi().call(WebService.setting.fetchSettings, {
    cancelAuthToken: true,
    fromJson: (json) => SettingModel.fromJson(json),
  });
}

/** Sends the settings request ahead of the first fetch, which takes its answer; the answer is not applied here. */
export function sendEarlySettingsRequest(): void {
  if (early) return;
  const answer = requestSettings();
  const sent: EarlyRequest = { answer, sentAt: Date.now() };
  // Its failure is the taking fetch's to handle (it asks again).
  answer.then((model) => (sent.came = model)).catch(() => undefined);
  early = sent;
}

/** The server's default language when it lists languages in use: the one marked default, else Arabic. */
export function serverFallbackLanguage(languages: readonly Language[]): string | undefined {
  if (!languages.some((language) => language.status === 1)) return undefined;
  return languages.find((language) => language.isDefault === 1)?.code ?? DEFAULT_FALLBACK_LANGUAGE;
}

/** The default language named by the early answer if it has come, fresh and not yet taken; nothing waits. */
export function earlyFallbackLanguage(): string | undefined {
  const data = early?.came?.data;
  if (!early || !data || Date.now() - early.sentAt > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  return serverFallbackLanguage(data.languages);
}

/** The early answer's settings while it is fresh and not yet taken; none when there is no such request. */
export function earlySettingsData(): Promise<Setting | null> | undefined {
  const sent = early;
  if (!sent || Date.now() - sent.sentAt > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  return sent.answer.then((model) => model.data);
}

/** The early request's answer for the fetch taking it, or a request of its own when there is none to take. */
async function settingsAnswer(): Promise<SettingModel> {
  const taken = early;
  early = undefined;
  if (!taken || Date.now() - taken.sentAt > EARLY_ANSWER_MAX_AGE_MS) return requestSettings();
  try {
    return await taken.answer;
  } catch {
    return requestSettings();
  }
}

/** Fetches the settings into the session; true when settings (fresh, or cached in offline mode) are usable. */
export function fetchGlobalSettings(): Promise<boolean> {
  return settingsFetches.run(platform().http, fetchGlobalSettingsOnce);
}

async function fetchGlobalSettingsOnce(): Promise<boolean> {
  try {
    const answer = await settingsAnswer();
    // The answer's status is not looked at: settings that came are settings to use.
    if (!answer.data) return false;
    SessionManager.instance.setSettings(answer.data);
    await runSettingsHooks(answer.data);
    return true;
  } catch (error) {
    Loggers.warning(`[Settings] fetchGlobalSettings failed: ${String(error)}\n${stackOf(error)}`);
    if (!hasCachedSettings()) return false;
    Loggers.warning('[Settings] using cached settings after fetch failure');
    OfflineMode.enableOfflineMode();
    return true;
  }
}

/** The server clock minus the device clock in ms from a bare probe of the settings endpoint; null on failure. */
export async function estimateClockSkewFromSettingsEndpoint(): Promise<number | null> {
  try {
    // No API key and no bearer: only the answer's Date matters, and any status carries one.
    const response = await platform().http.send({
      method: 'POST',
      url: WebService.setting.fetchSettings,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'text', text: '{}' },
      timeoutMs: CLOCK_PROBE_TIMEOUT_MS,
      maxBytes: JSON_ANSWER_MAX_BYTES,
    });
    const header = response.headers['date'];
    if (header === undefined || header.trim() === '') return null;
    const serverMs = parseHttpDate(header);
    if (serverMs === null) throw new Error(`Invalid HTTP date: ${header}`);
    const skew = Math.trunc(serverMs - Date.now());
    ServerClock.instance.record(skew);
    return skew;
  } catch (error) {
    Loggers.warning(`[ClockSkew] settings POST probe failed: ${String(error)}\n${stackOf(error)}`);
    return null;
  }
}

/** Installed with the live engine: run, without being awaited, after every stored settings fetch. */
export function setLiveEngineSettingsReaction(reaction: LiveEngineSettingsReaction | undefined): void {
  liveEngineReaction = reaction;
}
