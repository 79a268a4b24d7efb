/** Camera, microphone, photo-library and notification permissions: their status now and the system's prompt. */

export type AppPermission = 'camera' | 'microphone' | 'photos' | 'storage' | 'notifications';

/**
 * denied: not granted, but the system may still prompt; permanentlyDenied and restricted: the system will
 * not prompt again (only the app's settings page can change it).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** A request that failed in the ordinary way (no such device, the device is busy). */
export class PermissionRequestError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'PermissionRequestError';
  }
}

export interface AppPermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's prompt when it still may; fails with `PermissionRequestError` in the ordinary way. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** The system will no longer prompt for it. */
export function isBlocked(status: PermissionStatus): boolean {
  return status === 'permanentlyDenied' || status === 'restricted';
}
