/**
 * The "ZelvoNative" script channel between a bridged page and the app. A page posts to the app's window
 * `{channel: "ZelvoNative", message: text}` for the channel's messages, or
 * `{channel: "ZelvoNative", navigate: url}` for a link of the app's own scheme (a frame cannot be stopped
 * from navigating, so pages hand such links over). The app answers after each load with
 * `{channel: "ZelvoNative", type: "auth_token", token}` to pages that receive the bearer token.
 */
import { isJsonObject } from '@/model/json_rules';
import { StaffNavigation } from '@/common/service/navigation/staff_navigation';
import { StoreNavigation } from '@/common/service/navigation/store_navigation';
import { VipCenterNavigation } from '@/common/service/navigation/vip_center_navigation';

export const ZELVO_NATIVE_CHANNEL = 'ZelvoNative';
export const AUTH_TOKEN_MESSAGE_TYPE = 'auth_token';

export type BridgeMessage = { kind: 'message'; text: string } | { kind: 'navigate'; url: string };

// Longer posts are not messages of the app's pages.
const MAX_TEXT = 64 * 1024;

export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!isJsonObject(data) || data['channel'] !== ZELVO_NATIVE_CHANNEL) return undefined;
  const message = data['message'];
  if (typeof message === 'string' && message.length <= MAX_TEXT) return { kind: 'message', text: message };
  const url = data['navigate'];
  if (typeof url === 'string' && url.length <= MAX_TEXT) return { kind: 'navigate', url };
  return undefined;
}

export function authTokenMessage(token: string): Record<string, string> {
  return { channel: ZELVO_NATIVE_CHANNEL, type: AUTH_TOKEN_MESSAGE_TYPE, token };
}

/** Offers an app link to the VIP centre, the store and the staff pages in turn; true when one took it. */
export function offerAppLink(url: string): boolean {
  return (
    VipCenterNavigation.handleZelvoUrl(url) ||
    StoreNavigation.handleZelvoUrl(url) ||
    StaffNavigation.handleZelvoUrl(url)
  );
}

export function deliverScriptMessage(text: string): void {
  VipCenterNavigation.handleJsMessage(text);
}
