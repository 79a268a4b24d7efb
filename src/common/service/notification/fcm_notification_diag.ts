/** Push-notification diagnostics; their lines are kept out of the logs, the helpers only describe. */
import { defaultPushTopic, TOPIC_SUFFIX } from '@/common/service/notification/push_topic';

const SHORT_TOKEN_MAX = 14;
const TOKEN_PREFIX_LENGTH = 8;

/** The build-time switch: on unless set to something other than "true", "1" or "yes". */
export function fcmDiagSwitch(raw: string | undefined): boolean {
  if (raw === undefined || raw.trim() === '') return true;
  return ['true', '1', 'yes'].includes(raw.trim().toLowerCase());
}

function buildValue(key: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export class FcmNotificationDiag {
  private constructor() {}

  static get enabled(): boolean {
    return fcmDiagSwitch(buildValue('VITE_FCM_NOTIFICATION_DIAG'));
  }

  /** The app's broadcast push topic as the device subscribes to it. */
  static get subscribedTopicName(): string {
    return `${defaultPushTopic()}${TOPIC_SUFFIX}`;
  }

  /** A push token as a length and at most its first 8 characters, never the whole token. */
  static tokenPreview(token: string | null | undefined): string {
    if (token === null || token === undefined || token === '') return '(empty)';
    if (token.length <= SHORT_TOKEN_MAX) return `${token.length} chars`;
    return `${token.length} chars, prefix=${token.slice(0, TOKEN_PREFIX_LENGTH)}…`;
  }

  /** Kept for the push code's calls; writes nothing. */
  static log(_message: string): void {}
}
