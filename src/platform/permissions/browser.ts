/**
 * Permissions in a browser: the Permissions API for the status and a getUserMedia request for the prompt
 * (its stream is stopped at once); notifications through the Notification API. Picking photos needs no
 * permission here: the file chooser is enough.
 */
import {
  PermissionRequestError,
  type AppPermission,
  type AppPermissions,
  type PermissionStatus,
} from './index';

interface NotificationApi {
  readonly permission: string;
  requestPermission?: () => Promise<string>;
}

interface MediaScope {
  Notification?: NotificationApi;
  navigator?: {
    permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
    mediaDevices?: {
      getUserMedia?: (constraints: { audio?: boolean; video?: boolean }) => Promise<{
        getTracks(): { stop(): void }[];
      }>;
    };
  };
}

// Failures of the device rather than of the permission.
const ORDINARY_FAILURES = new Set([
  'NotFoundError',
  'NotReadableError',
  'OverconstrainedError',
  'AbortError',
]);

export class BrowserAppPermissions implements AppPermissions {
  constructor(private readonly scope: MediaScope = globalThis as MediaScope) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'photos' || permission === 'storage') return 'granted';
    if (permission === 'notifications') return this.notificationStatus();
    if (typeof this.scope.navigator?.mediaDevices?.getUserMedia !== 'function') return 'restricted';
    return this.queried(permission);
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'photos' || permission === 'storage') return 'granted';
    if (permission === 'notifications') return this.requestNotifications();
    const devices = this.scope.navigator?.mediaDevices;
    if (typeof devices?.getUserMedia !== 'function') return 'restricted';
    try {
      const stream = await devices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return this.queried(permission);
      if (typeof name === 'string' && ORDINARY_FAILURES.has(name))
        throw new PermissionRequestError(name, (error as Error).message);
      throw error;
    }
  }

  /** "denied" in the browser means it will not ask again; "default" that it still may. */
  private notificationStatus(): PermissionStatus {
    const api = this.scope.Notification;
    if (!api) return 'restricted';
    if (api.permission === 'granted') return 'granted';
    if (api.permission === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  private async requestNotifications(): Promise<PermissionStatus> {
    const api = this.scope.Notification;
    // A worker can read the permission but has no prompt to show.
    if (!api || this.notificationStatus() !== 'denied' || typeof api.requestPermission !== 'function')
      return this.notificationStatus();
    await api.requestPermission();
    return this.notificationStatus();
  }

  /** "denied" in the browser means it will not ask again; "prompt" that it still may. */
  private async queried(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
    try {
      const answer = await this.scope.navigator?.permissions?.query({ name: permission });
      if (answer?.state === 'granted') return 'granted';
      if (answer?.state === 'denied') return 'permanentlyDenied';
    } catch {
      // Browsers that cannot query this permission still prompt on request.
    }
    return 'denied';
  }
}
