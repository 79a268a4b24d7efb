/*
 * Runs cosmetics payloads through parsing, equipping and the web store sync, and checks what
 * reaches the signed-in user, the own card and the image cache. The API and the side effects are
 * spies passed as dependencies, while the session is the real singleton, so the tests read results
 * from both. The last block feeds answers to the avatar-frame service through a bare call stub.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { CosmeticShopPayload } from '@/model/cosmetics/cosmetic_item_models';
import { User } from '@/model/user_model/user_model';
import type { ApiJsonObject } from './api_service';
import { AvatarFrameService } from './avatar_frame_service';
import { CosmeticsApiService, type CosmeticsApiDeps } from './cosmetics_api_service';

/**
 * The session is not replaced here, and neither is refreshOwnUser, so a test that syncs must pass
 * its own refreshOwnUser in extra.
 */
function service(answer: ApiJsonObject, extra: Partial<CosmeticsApiDeps> = {}) {
  const call = vi.fn(async () => answer);
  const writeOwnCard = vi.fn(async (_user: User) => undefined);
  const evictImage = vi.fn(async (_url: string | null) => undefined);
  const deps = {
    api: () => ({ call }) as never,
    writeOwnCard,
    evictImage,
    refreshChatTheme: vi.fn(),
    ...extra,
  };
  // Putting the two spies back after extra keeps their mock types for the assertions; a
  // writeOwnCard or evictImage passed in extra would be used by the service but not returned here.
  return { service: new CosmeticsApiService(deps), call, deps: { ...deps, writeOwnCard, evictImage } };
}

const sessionUser = () => SessionManager.instance.getUser()!;

// An equip writes into the session's user, so each test needs a newly built one with background 3
// and frame 4 on it.
beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(
    User.fromJson({
      id: 1002,
      coin_wallet: 500,
      equipped_live_background_id: 3,
      equipped_live_background_key: 'sea',
      equipped_live_background_url: 'https://m/sea.png',
      equipped_avatar_frame_id: 4,
      equipped_avatar_frame_key: 'gold',
    }),
  );
});

describe('shop payload', () => {
  test('inactive items are dropped; owned ids keep whole numbers of 1 and more', () => {
    const payload = CosmeticShopPayload.fromJson({
      items: [
        { id: 1, status: 'Deleted' },
        { id: 2, active: '0' },
        { id: 3, active: 'no' },
        { id: 4, deleted_at: '2026-01-01' },
        { id: '5', preview_video_url: ' https://m/a.SVGA?x=1 ' },
        'not an item',
      ],
      // A JSON 5.0 reaches the client as 5; its text form is what stays fractional.
      owned_ids: [3, '4', 0, 'x', '5.0', 5.5],
      equipped_id: '5',
    });
    // Id 3 stays because the text "no" does not count as inactive, while "0" does; the text id "5"
    // becomes a number.
    expect(payload.items.map((item) => item.id)).toEqual([3, 5]);
    expect(payload.ownedIds).toEqual([3, 4]);
    // Equipped id "5" finds item 5, whose preview URL is trimmed and is taken as SVGA despite the
    // capitals and the query.
    expect(payload.equippedSvgaUrl).toBe('https://m/a.SVGA?x=1');
  });
});

describe('equip', () => {
  test('an equipped id that matches no item sets the id and clears the row', async () => {
    const { service: api, call } = service({
      status: true,
      message: 'ok',
      data: { equipped_id: 7, items: [] },
    });
    const answer = await api.equip(7);
    expect(call).toHaveBeenCalledWith(expect.stringMatching(/cosmetics\/equip$/), {
      param: { category: 'live_background', item_id: 7 },
    });
    expect(answer.ok).toBe(true);
    const user = sessionUser();
    // The key goes from "sea" to null, so the old background's row cannot linger under the new id
    // 7.
    expect([
      user.equippedLiveBackgroundId,
      user.equippedLiveBackgroundKey,
      user.equippedLiveBackgroundUrl,
    ]).toEqual([7, null, null]);
  });

  test.each([1, 'true', 'True'])('status %s is a failure and changes nothing', async (status) => {
    // The data is well formed on purpose: only the status keeps id 9 from replacing 3.
    const { service: api } = service({ status, message: 'nope', data: { equipped_id: 9 } });
    expect(await api.equip(9)).toEqual({ message: 'nope', ok: false, payload: null });
    expect(sessionUser().equippedLiveBackgroundId).toBe(3);
  });

  test('a frame payload without an equipped id clears the frame, drops its pictures and rewrites the card', async () => {
    const { service: api, deps } = service({});
    api.applyEquipToSession(
      'avatar_frame',
      CosmeticShopPayload.fromJson({
        items: [{ id: 4, image_url: 'https://m/g.png', thumb_url: 'https://m/t.png' }],
      }),
    );
    const user = sessionUser();
    expect([user.equippedAvatarFrameId, user.equippedAvatarFrameKey]).toEqual([null, null]);
    expect(deps.writeOwnCard).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1002, equippedAvatarFrameKey: null }),
    );
    // The evictions run one after another and nobody awaits them, so the test has to poll for the
    // count.
    await vi.waitFor(() => expect(deps.evictImage).toHaveBeenCalledTimes(3));
    // The leading null is the equipped image of a payload with nothing equipped; the item's two
    // pictures follow.
    expect(deps.evictImage.mock.calls.map(([url]) => url)).toEqual([
      null,
      'https://m/g.png',
      'https://m/t.png',
    ]);
  });
});

describe('web store sync', () => {
  test("the page's message is a signal: the server's user decides, and the card follows it", async () => {
    const server = User.fromJson({ id: 1002, coin_wallet: 120, equipped_avatar_frame_key: 'owl' });
    const { service: api, deps } = service({}, { refreshOwnUser: vi.fn(async () => server) });
    await api.applyWebCommerceSync();
    expect(deps.refreshOwnUser).toHaveBeenCalledTimes(1);
    expect(deps.writeOwnCard).toHaveBeenCalledWith(server);
  });
});

describe('avatar-frame inventory', () => {
  test.each([
    [{ status: true, data: { items: [{ id: '41', owned: '1' }, 'x'], equipped_frame_id: 41 } }, [41]],
    [{ status: 1, data: { items: [{ id: 41 }] } }, null],
    [{ status: true, data: [] }, null],
  ])('%j gives %j', async (answer, ids) => {
    const frames = await new AvatarFrameService(
      () => ({ call: async () => answer }) as never,
    ).fetchInventory();
    // A refused answer or a list as data gives no inventory at all, whereas a bad entry such as
    // "x" is merely skipped.
    expect(frames?.items.map((item) => item.id) ?? null).toEqual(ids);
  });
});
