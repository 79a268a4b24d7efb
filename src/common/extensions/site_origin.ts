/** The app server's origin, apart from the media URL rules: the share links need it on the first screen. */
import { buildSettings } from '@/config/build_config';
import { platform } from '@/platform/platform';

/** The app server's origin (the API base URL's setting) without trailing slashes. */
export function _siteOrigin(): string {
  let setting: string;
  try {
    setting = buildSettings().apiBaseUrl || platform().links.pageOrigin();
  } catch {
    setting = '';
  }
  const stripped = setting.replace(/\/+$/, '');
  return stripped === '' ? setting : stripped;
}
