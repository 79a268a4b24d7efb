/** What placing or answering a call needs of the device: the camera for video, the microphone always. */
import { isGranted, type AppPermission, type AppPermissions } from '@/platform/permissions';
import type { TranslationKey } from '@/languages/translate';

/** The camera (video calls) and the microphone, asked for when not granted yet. */
export async function callPermissionsGranted(permissions: AppPermissions, video: boolean): Promise<boolean> {
  return (!video || (await granted(permissions, 'camera'))) && (await granted(permissions, 'microphone'));
}

/** What a call without its permissions says. */
export function callPermissionDeniedText(video: boolean): TranslationKey {
  return video
    ? "You'll need to enable camera and microphone access in your settings to send a photo or video message."
    : "You'll need to enable microphone access in your settings to send a voice message.";
}

async function granted(permissions: AppPermissions, permission: AppPermission): Promise<boolean> {
  try {
    if (isGranted(await permissions.status(permission))) return true;
    return isGranted(await permissions.request(permission));
  } catch {
    return false;
  }
}
