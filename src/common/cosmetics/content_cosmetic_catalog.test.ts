/*
 * Checks how equipped cosmetic keys are matched to marketing campaigns, and which media each
 * resolver then picks. Each case puts its own campaign lists behind the content service's getters,
 * and the resolvers read them as they would the service's own. Users and campaigns are built with
 * only the fields a case needs. The getters are restored after each test, but a PK effect that was
 * found stays in its resolver, so the order of steps matters in that case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ContentService } from '@/common/service/content/content_service';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { User } from '@/model/user_model/user_model';
import { AvatarFrameResolver } from './avatar_frame_resolver';
import { ContentCosmeticCatalog } from './content_cosmetic_catalog';
import { EntryEffectResolver } from './entry_effect_resolver';
import { ProfileDecorationResolver } from './profile_decoration_resolver';
import { VipPromoResolver } from './vip_promo_resolver';
import { PkEffectResolver } from './pk_effect_resolver';
import { ChatThemeResolver } from './chat_theme_resolver';
import { setBuildSettingsForTests } from '@/config/build_config';
import { SessionManager } from '@/common/manager/session_manager';

type ListName =
  'avatarFrames' | 'chatBubbles' | 'entryEffects' | 'motionTemplates' | 'profileDecorations' | 'vipPromos';

/**
 * Version 2 is the source of the "?v=2" in the expected URLs; an expectation without it shows a
 * URL passed on unversioned.
 */
function campaign(id: number, meta: Record<string, unknown>, extra: Partial<MarketingCampaign> = {}) {
  return new MarketingCampaign({ id, version: 2, meta, ...extra });
}

/**
 * Replaces the getters on the prototype, so any instance a resolver obtains returns these lists.
 * Lists that are not named keep their real getter, and a second call overrides the first.
 */
function lists(entries: Partial<Record<ListName, MarketingCampaign[]>>): void {
  for (const [name, list] of Object.entries(entries)) {
    vi.spyOn(ContentService.prototype, name as ListName, 'get').mockReturnValue(list);
  }
}

function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

afterEach(() => vi.restoreAllMocks());

describe('matching keys to campaigns', () => {
  test('a present blank slug hides the later keys; a catalogue key is trimmed, a frame key is not', () => {
    lists({
      chatBubbles: [
        campaign(1, { slug: ' ', frame_slug: 'gold' }, { imageUrl: 'https://m/blank.png' }),
        campaign(2, { slug: 'rose' }, { imageUrl: 'https://m/rose.png' }),
      ],
      avatarFrames: [campaign(3, { slug: 'gold' }, { imageUrl: 'https://m/gold.png' })],
    });
    // The first campaign has "gold" only in frame_slug, behind a blank slug that is present, so
    // the catalogue does not reach it.
    expect(ContentCosmeticCatalog.urlForSlug('chat_bubble', 'gold')).toBeNull();
    expect(ContentCosmeticCatalog.urlForSlug('chat_bubble', ' rose ')).toBe('https://m/rose.png');
    expect(ContentCosmeticCatalog.urlForSlug('other', 'rose')).toBeNull();
    // The leading blank is kept in the comparison, so " gold" finds nothing while "gold" does.
    expect(AvatarFrameResolver.resolve(true, { user: user({ equippedAvatarFrameKey: ' gold' }) })).toBeNull();
    expect(
      AvatarFrameResolver.resolve(true, { user: user({ equippedAvatarFrameKey: 'gold' }) })?.stillUrl,
    ).toBe('https://m/gold.png?v=2');
  });

  test('an SVGA-only frame without animation gives none and stops the search', () => {
    lists({
      avatarFrames: [
        campaign(1, { slug: 'gold', svga_url: 'https://m/gold.svga' }),
        campaign(2, { slug: 'gold' }, { imageUrl: 'https://m/gold.png' }),
      ],
    });
    const gold = { user: user({ equippedAvatarFrameKey: 'gold' }) };
    // The second campaign has a usable still, but the first one with the key has already decided.
    expect(AvatarFrameResolver.resolve(false, gold)).toBeNull();
    expect(AvatarFrameResolver.resolve(true, gold)?.svgaUrl).toBe('https://m/gold.svga?v=2');
  });

  test('a blank user frame key wins over the card; a null one falls back to it', () => {
    lists({ avatarFrames: [campaign(1, { frame_slug: 'gold' }, { imageUrl: 'https://m/g.png' })] });
    const card = { equippedAvatarFrameKey: 'gold' };
    // The empty string is a value, so the card's "gold" is not consulted; in the next check the
    // user's key is not set, and the card supplies it.
    expect(
      AvatarFrameResolver.shouldShowFrame(true, user({ equippedAvatarFrameKey: '' }), { appUser: card }),
    ).toBe(false);
    expect(AvatarFrameResolver.shouldShowFrame(true, user({}), { appUser: card })).toBe(true);
  });

  test('a ".webm" frame never plays as video; its still shows', () => {
    lists({
      avatarFrames: [
        campaign(1, { slug: 'w', video_url: 'https://m/w.webm' }, { imageUrl: 'https://m/w.png' }),
      ],
    });
    // Animation is allowed here, so the null video URL comes from the file type and not from the
    // slot.
    const visual = AvatarFrameResolver.resolve(true, { user: user({ equippedAvatarFrameKey: 'w' }) });
    expect([visual?.videoUrl, visual?.stillUrl]).toEqual([null, 'https://m/w.png?v=2']);
  });
});

describe('chat bubble skins', () => {
  test('an equipped SVGA URL gives no still unless the hero is a still, and is the animated skin', () => {
    lists({ chatBubbles: [campaign(1, { slug: 'owl' }, { imageUrl: 'https://m/owl.svga' })] });
    const owl = { user: user({ equippedChatBubbleKey: 'owl', equippedChatBubbleUrl: 'https://m/x.svga' }) };
    // Neither source offers a still: both the equipped URL and the campaign's image are SVGA
    // files.
    expect(ContentCosmeticCatalog.chatBubbleUrl(owl)).toBeNull();
    // The user's own equipped URL goes before the campaign's and comes back without a version.
    expect(ContentCosmeticCatalog.chatBubbleSvgaUrl(owl)).toBe('https://m/x.svga');
  });

  test('the animated skin comes from the first matching campaign that has one, versioned', () => {
    lists({
      chatBubbles: [
        campaign(1, { slug: 'owl' }, { imageUrl: 'https://m/owl.png' }),
        campaign(2, { slug: 'owl', preview_svga_url: 'https://m/owl.svga' }),
      ],
    });
    // The first "owl" campaign has only a picture, so the search for an animation goes on to the
    // second; the still below comes from the first.
    expect(
      ContentCosmeticCatalog.chatBubbleSvgaUrl({
        appUser: {
          equippedChatBubbleKey: 'owl',
          equippedChatBubbleUrl: null,
          equippedChatBubbleSvgaUrl: null,
        },
      }),
    ).toBe('https://m/owl.svga?v=2');
    expect(ContentCosmeticCatalog.chatBubbleUrl({ slug: 'owl' })).toBe('https://m/owl.png');
  });
});

describe('entry effects', () => {
  // The key may follow a colon in seed_key, but a mere ending is not enough: "entryrose" is not
  // "rose". Blanks around the wanted key are ignored.
  test.each([
    ['entry:rose', 'rose', true],
    ['entryrose', 'rose', false],
    ['rose', ' rose ', true],
  ])('seed_key %s matches %s: %s', (seed, key, found) => {
    const effect = campaign(1, { seed_key: seed });
    expect(EntryEffectResolver.pickCampaignForKey(key, [effect], []) === effect).toBe(found);
  });

  test('a motion template wins a tie where neither has an SVGA', () => {
    const entry = campaign(1, { slug: 'rose' });
    const motion = campaign(2, { slug: 'rose' });
    // The two are equal in key and lack of SVGA, so the list they come from decides. Below, an
    // SVGA on the entry effect outweighs that preference.
    expect(EntryEffectResolver.pickCampaignForKey('rose', [entry], [motion])).toBe(motion);
    const playable = campaign(3, { slug: 'rose', svga_url: 'https://m/r.svga' });
    expect(EntryEffectResolver.pickCampaignForKey('rose', [playable], [motion])).toBe(playable);
  });
});

describe('profile decorations', () => {
  // The limits 1000 and 15000 are themselves accepted. A value outside them is not clamped but
  // replaced by 4000, and so is text with a decimal part, while blanks around a whole number do no
  // harm.
  test.each([
    [999, 4000],
    [15_001, 4000],
    [1000, 1000],
    [15_000, 15_000],
    ['2500.0', 4000],
    [' 2500 ', 2500],
  ])('entrance_duration_ms %s gives %s ms', (value, ms) => {
    lists({ profileDecorations: [campaign(1, { slug: 'd', entrance_duration_ms: value })] });
    expect(ProfileDecorationResolver.duration(user({ equippedProfileDecorationKey: 'd' }))).toBe(ms);
  });

  // With no campaign to consult, both lookups return the equipped URL itself, unversioned, even
  // though the image lookup is given a video.
  test('without a key, an equipped video URL is the image', () => {
    lists({ profileDecorations: [] });
    const decorated = user({ equippedProfileDecorationUrl: 'https://m/d.mp4' });
    expect(ProfileDecorationResolver.imageUrlFor(decorated)).toBe('https://m/d.mp4');
    expect(ProfileDecorationResolver.videoUrlFor(decorated)).toBe('https://m/d.mp4');
  });
});

describe('VIP promotions', () => {
  // A "vip" name counts from one, so "vip3" is index 2, while a bare number is the index itself.
  // The fraction of 4.7 is dropped, and "vip9" is expected at 6.
  test.each([
    ['vip3', 2],
    ['3', 3],
    ['vip9', 6],
    [4.7, 4],
  ])('tier %s is tier index %s', (tier, index) => {
    const promo = campaign(1, { tier }, { imageUrl: 'https://m/p.png' });
    lists({ vipPromos: [promo] });
    expect(VipPromoResolver.campaignForTier(index)).toBe(promo);
    // A campaign whose tier holds no number must not win, even when it is listed first.
    lists({ vipPromos: [campaign(9, { tier: 'none' }, { imageUrl: 'https://m/u.png' }), promo] });
    expect(VipPromoResolver.campaignForTier(index)).toBe(promo);
  });

  test('equally near tiers keep the first listed; the cache key carries version and hash', () => {
    const one = campaign(1, { tier_index: 1 }, { imageUrl: 'https://m/1.png', contentHash: 'h' });
    const three = campaign(3, { tier_index: 3 }, { imageUrl: 'https://m/3.png' });
    lists({ vipPromos: [three, one] });
    // Tiers 1 and 3 are both one step from 2, so the list order decides.
    expect(VipPromoResolver.campaignForTier(2)).toBe(three);
    // Tier 0 is nearer to 1 than to 3, so the key is built from the first campaign: its URL,
    // version and content hash.
    expect(VipPromoResolver.cacheKeyForTier(0)).toBe('https://m/1.png|v2|h');
  });
});

describe('PK effects and the chat wallpaper', () => {
  test('a PK effect found once is kept; one not found is looked up again', () => {
    const winner = (url: string) => campaign(1, { pk_slot: 'winner', pk_winner_side: 'left', svga_url: url });
    const pk = vi.spyOn(ContentService.prototype, 'pkEffects', 'get');
    pk.mockReturnValue([]);
    // The empty list comes first on purpose: had the miss been remembered, the next lookup would
    // not find the first SVGA. The third list then shows that a found effect is not replaced by a
    // newer one.
    expect(PkEffectResolver.winner('left')).toBeNull();
    pk.mockReturnValue([winner('https://m/a.svga')]);
    expect(PkEffectResolver.winner('left')?.svgaUrl).toBe('https://m/a.svga?v=2');
    pk.mockReturnValue([winner('https://m/b.svga')]);
    expect(PkEffectResolver.winner('left')?.svgaUrl).toBe('https://m/a.svga?v=2');
    // The list holds a winner effect only, so there is none for the start of a round.
    expect(PkEffectResolver.roundStart()).toBeNull();
  });

  test("the signed-in user's chat theme: its URL, else the campaign of its key or effect; media hosts only", async () => {
    setBuildSettingsForTests({ mediaHosts: ['https://m'] });
    // The resolver reads the user through the session manager in the registry and gives null when
    // there is none.
    await SessionManager.instance.init();
    vi.spyOn(ContentService.prototype, 'chatThemes', 'get').mockReturnValue([
      campaign(1, { slug: 'night' }, { imageUrl: 'https://m/night.jpg' }),
    ]);
    // Only the effect field is set, with neither URL nor key, so the campaign is found through the
    // last of the three.
    SessionManager.instance.setUser(User.fromJson({ id: 7, equipped_chat_theme_effect: 'night' }));
    expect(ChatThemeResolver.wallpaperUrl()).toBe('https://m/night.jpg');
    // The second address has the right host but the wrong scheme: the allowed entry is compared
    // with its https.
    for (const url of ['https://evil.test/w.jpg', 'http://m/night.jpg']) {
      SessionManager.instance.setUser(User.fromJson({ id: 7, equipped_chat_theme_url: url }));
      expect(ChatThemeResolver.wallpaperUrl(), url).toBeNull();
    }
  });
});
