import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { VipCenterNavigation } from '@/common/service/navigation/vip_center_navigation';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { deliverScriptMessage, offerAppLink, readBridgeMessage } from './zelvo_native_bridge';

const SITE = 'http://127.0.0.1:4173';
let opened: MockInstance<typeof AppWebViewScreen.open>;

/**
 * The promise is dropped and the tests read navigation.routes straight away, so they rely on push
 * adding the route synchronously.
 */
function pushPage(name: string): void {
  void navigation.push(screenOf(() => null, {}, name));
}

beforeEach(async () => {
  vi.useFakeTimers();
  opened = vi.spyOn(AppWebViewScreen, 'open').mockResolvedValue(undefined);
  // Empties the shared array in place, because the tests below compare the whole stack and
  // leftover routes would change the result.
  navigation.routes.splice(0);
  const session = SessionManager.instance;
  await session.init();
  // Frame 5 differs from both the server's 7 and the message's 999 used below, so the final value
  // tells which source won.
  session.setUser(User.fromJson({ id: 1002, username: 'demo', equipped_avatar_frame_id: 5 }));
  await session.setAuthToken(Token.fromJson({ user_id: 1002, auth_token: 'bearer-1' }));
  session.setLogin(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('app links of bridged pages', () => {
  // Each row names only the options it checks. The "a+b" query must arrive unchanged, and the
  // aristocracy URL carries no "v".
  test.each<[string, string, object]>([
    [
      'zelvo://store?category=a+b',
      `${SITE}/store?v=1700000000000&category=a+b`,
      { title: 'Store', immersiveChrome: false, injectAuthCookie: true },
    ],
    ['zelvo://store', `${SITE}/store?v=1700000000000`, { immersiveChrome: false, injectAuthCookie: true }],
    ['zelvo://bag', `${SITE}/premium/bag?v=1700000000000`, { title: 'Bag', injectAuthCookie: true }],
    [
      'zelvo://aristocracy',
      `${SITE}/premium/aristocracy`,
      { title: 'Aristocracy', immersiveChrome: true, injectAuthCookie: true },
    ],
  ])('%s opens %s', (link, url, options) => {
    // The "v" in the expected URLs is this clock value, so it is set before the link is offered.
    vi.setSystemTime(1_700_000_000_000);
    expect(offerAppLink(link)).toBe(true);
    expect(opened).toHaveBeenCalledWith(
      url,
      expect.objectContaining({ enableZelvoBridge: true, ...options }),
    );
  });

  // Two pages are pushed so that the remaining "Below" shows that exactly one was closed.
  test.each(['zelvo://vip', 'zelvo://vip/close'])('%s closes the page it came from', (link) => {
    pushPage('Below');
    pushPage('WebPage');
    expect(offerAppLink(link)).toBe(true);
    expect(navigation.routes.map((route) => route.screen.typeName)).toEqual(['Below']);
  });

  test.each([
    'zelvo://vip/purchase',
    'zelvo://vip/',
    'zelvo://vip/other',
    'zelvo://unknown',
    'https://zelvo.test/store',
    'varnel://store',
  ])('%s is not handled here', (link) => {
    expect(offerAppLink(link)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('script messages', () => {
  test("cosmetics_updated is only a signal: the user's cosmetics come from the server", async () => {
    const http = standinPlatform().http;
    http.answer('user/fetchUserDetails', {
      body: {
        status: true,
        message: 'ok',
        data: { id: 1002, username: 'demo', equipped_avatar_frame_id: 7 },
      },
    });
    deliverScriptMessage(JSON.stringify({ type: 'cosmetics_updated', equipped_avatar_frame_id: 999 }));
    // Advancing by 0 ms lets the request's promise chain settle under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requestsTo('user/fetchUserDetails')).toHaveLength(1);
    expect(SessionManager.instance.getUser()?.equippedAvatarFrameId).toBe(7);
  });

  // The second row also nests the false balance in a user object, so neither place may reach the
  // session.
  test.each([
    { type: 'cosmetics_updated', coin_wallet: 999_999 },
    { type: 'purchase_success', coin_wallet: 999_999, user: { id: 1002, coin_wallet: 999_999 } },
  ])("a page's message %o never sets the balance: only the server's answer does", async (message) => {
    const http = standinPlatform().http;
    http.answer('user/fetchUserDetails', {
      body: { status: true, message: 'ok', data: { id: 1002, username: 'demo', coin_wallet: 300 } },
    });
    deliverScriptMessage(JSON.stringify(message));
    await vi.advanceTimersByTimeAsync(0);
    expect(SessionManager.instance.getUser()?.coinWallet ?? 0).not.toBe(999_999);
  });

  test.each(['{"type":"vip_close"}', 'please VIP_CLOSE now'])('%s closes the current screen', (text) => {
    pushPage('Below');
    pushPage('VipCentre');
    deliverScriptMessage(text);
    expect(navigation.routes).toHaveLength(1);
  });

  test('the Plus request opens once its screen is installed', () => {
    const open = vi.fn();
    VipCenterNavigation.setPlusRequestOpener(open);
    deliverScriptMessage('{"type":"vip_become"}');
    // The JSON path compares the type exactly; only raw text is read in any case.
    deliverScriptMessage('{"type":"VIP_BECOME"}');
    expect(offerAppLink('zelvo://vip/purchase')).toBe(true);
    // Three deliveries give two calls: the lower-case message and the link count, the upper-case
    // JSON type does not.
    expect(open).toHaveBeenCalledTimes(2);
    // The opener is static state and would otherwise stay installed for whatever runs next.
    VipCenterNavigation.setPlusRequestOpener(undefined);
  });

  // 70,000 characters exceed the limit of 64 * 1024 = 65,536. The title uses the case's index,
  // which keeps that text out of the test names.
  test.each<[unknown, ReturnType<typeof readBridgeMessage>]>([
    [
      { channel: 'ZelvoNative', message: 'x' },
      { kind: 'message', text: 'x' },
    ],
    [
      { channel: 'ZelvoNative', navigate: 'zelvo://bag' },
      { kind: 'navigate', url: 'zelvo://bag' },
    ],
    [{ channel: 'ZelvoNative', message: 42 }, undefined],
    [{ channel: 'ZelvoNative', message: 'x'.repeat(70_000) }, undefined],
    [{ channel: 'zelvonative', message: 'x' }, undefined],
    [['ZelvoNative', 'x'], undefined],
  ])('bridge data %#', (data, read) => {
    expect(readBridgeMessage(data)).toEqual(read);
  });
});
