import { describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { _siteOrigin } from '@/common/extensions/media_url';
import { SessionManager } from '@/common/manager/session_manager';
import { ShareKeys, ShareManager } from './share_manager';
import { readIncomingLink, safeBase64Encode } from '@/common/navigation/share_links';

const site = () => _siteOrigin();
const token = (text: string) => safeBase64Encode(text);

async function session() {
  const p = standinPlatform();
  await SessionManager.instance.init();
  // The container is looked up again at each read, and one that is not open gives undefined.
  // Reading it directly shows a stored key without consuming it as SessionManager would.
  const stored = () => p.keyValue.opened(CONTAINER_SESSION)?.read.bind(p.keyValue.opened(CONTAINER_SESSION));
  return { p, read: (key: string) => stored()?.(key) };
}

describe('share links', () => {
  test('post 123 links to s/cG9zdF8xMjM and reads back as post 123', () => {
    const link = ShareManager.shared.getLink(ShareKeys.post, 123);
    expect(link).toBe(`${site()}/s/cG9zdF8xMjM`);
    expect(readIncomingLink(link)).toEqual({ kind: 'share', target: { key: 'post', id: 123 } });
    expect(ShareManager.shared.getPkInviteLink(' 55 ')).toBe(`${site()}/live/55?pk_invite=1`);
  });

  // Links are functions so that site() is asked when a row runs, not when the table is built. A
  // token is the Base64 of key_id, and the link is refused unless the key is known and the id is
  // plain digits from 1 up. A referrer wins over content: invite/77/live/5 yields referrer 77 and
  // no room.
  test.each<[string, () => string, unknown]>([
    [
      'a reel link',
      () => `${site()}/s/${token('reel_9')}`,
      { kind: 'share', target: { key: 'reel', id: 9 } },
    ],
    [
      'a padded user token',
      () => `${site()}/s/${btoa('user_42')}`,
      { kind: 'share', target: { key: 'user', id: 42 } },
    ],
    ['user_0', () => `${site()}/s/${token('user_0')}`, undefined],
    ['user_-1', () => `${site()}/s/${token('user_-1')}`, undefined],
    ['a_b_7', () => `${site()}/s/${token('a_b_7')}`, undefined],
    ['an unknown key', () => `${site()}/s/${token('room_7')}`, undefined],
    ['an id that is not digits', () => `${site()}/s/${token('post_1e3')}`, undefined],
    ['bad Base64', () => `${site()}/s/%%%`, undefined],
    ['another origin', () => `https://evil.example/s/${token('post_1')}`, undefined],
    ['a custom scheme', () => `zelvo://s/${token('post_1')}`, undefined],
    ['a javascript: link', () => `javascript:alert(1)//s/${token('post_1')}`, undefined],
    [
      'live/1234 with pk_invite=1',
      () => `${site()}/live/1234?pk_invite=1`,
      { kind: 'live', roomId: '1234', pkInvite: true },
    ],
    [
      'pk_invite=TRUE',
      () => `${site()}/live/1234?pk_invite=TRUE`,
      { kind: 'live', roomId: '1234', pkInvite: true },
    ],
    [
      'pk_invite=0',
      () => `${site()}/live/1234?pk_invite=0`,
      { kind: 'live', roomId: '1234', pkInvite: false },
    ],
    ['a live id that is not digits', () => `${site()}/live/abc`, undefined],
    ['invite/77 over a live room', () => `${site()}/invite/77/live/5`, { kind: 'referrer', referrerId: 77 }],
    [
      'referrer_id=77 on a content link',
      () => `${site()}/s/${token('post_1')}?referrer_id=77`,
      { kind: 'referrer', referrerId: 77 },
    ],
    ['invite/abc falls to nothing', () => `${site()}/invite/abc`, undefined],
    ['referrer_id of another origin', () => `https://evil.example/?referrer_id=77`, undefined],
    ['the root', () => `${site()}/`, undefined],
  ])('%s', (_name, link, expected) => {
    expect(readIncomingLink(link())).toEqual(expected);
  });
});

describe('the incoming-link listener', () => {
  test('the launch link is stored once as the target, opens once, and is cleared after', async () => {
    const { p, read } = await session();
    // The started flag belongs to the instance, so a new manager is needed for the listener to
    // start here.
    const manager = new ShareManager();
    // Must be set before the listener starts, which reads the launch link one time only.
    p.links.launch = `${site()}/live/1234?pk_invite=1`;
    const onIncoming = vi.spyOn(p.links, 'onIncomingLink');
    manager._ensureDeepLinkListener();
    manager._ensureDeepLinkListener();
    // Without the early return on the flag, the second call would register another callback and
    // store the launch link again.
    expect(onIncoming).toHaveBeenCalledOnce();
    // A PK invite fills both room keys with the same id; the target itself then carries only the
    // key and a 1.
    expect([read('pending_live_room_id'), read('pending_pk_invite_room')]).toEqual(['1234', '1234']);
    expect([read('pending_share_key'), read('pending_share_value')]).toEqual(['pk_invite', 1]);

    p.links.tapLink(`${site()}/s/cG9zdF8xMjM`);
    // The later link replaces the launch target, although that one was never opened.
    expect([read('pending_share_key'), read('pending_share_value')]).toEqual(['post', 123]);
    // One rise for the launch link and one for the tapped link.
    expect(manager.pendingRevision).toBe(2);
    expect(SessionManager.instance.consumePendingLinkTarget()).toMatchObject({ key: 'post', value: 123 });
    expect(SessionManager.instance.consumePendingLinkTarget()).toBeUndefined();
    // The launch link's room is gone too, so it cannot attach itself to a later target.
    expect(read('pending_live_room_id')).toBeUndefined();

    p.links.tapLink(`${site()}/invite/77`);
    // A referrer is stored without a share target, so pendingRevision does not rise for it.
    expect(read('pending_referrer_id')).toBe(77);
    expect(read('pending_share_key')).toBeUndefined();
  });

  test('a link of another site stores nothing', async () => {
    const { p, read } = await session();
    p.links.launch = `https://evil.example/s/cG9zdF8xMjM?referrer_id=9`;
    new ShareManager()._ensureDeepLinkListener();
    expect([read('pending_share_key'), read('pending_referrer_id')]).toEqual([undefined, undefined]);
  });
});

describe('sharing', () => {
  test('a content link goes to the share facility, else to the clipboard', async () => {
    const { p } = await session();
    await ShareManager.shared.shareTheContent(ShareKeys.user, 42);
    // Switched between the two calls, so the first link lands in `shared` and the second in
    // `copied`.
    p.links.canShare = false;
    await ShareManager.shared.sharePkInviteLink('55');
    expect(p.links.shared).toEqual([`${site()}/s/dXNlcl80Mg`]);
    expect(p.links.copied).toEqual([`${site()}/live/55?pk_invite=1`]);
  });
});
