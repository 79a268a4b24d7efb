/**
 * Turns a campaign's action into navigation: an in-app web page, the coin wallet, an agency or agent page,
 * a profile, a live room, or a link of the app's own schemes. Links come from server content, so only
 * https pages and the app's own schemes are followed.
 */
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { Screens } from '@/common/navigation/screens';
import { _siteOrigin } from '@/common/extensions/media_url';
import { stackOf } from '@/common/util/with_timeout';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { LiveDeepLinkNavigation } from '@/common/service/navigation/live_deep_link_navigation';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { parseIntegerText } from '@/model/json_rules';
import { ContentService } from './content_service';
import { classifyContentLink } from './content_link_policy';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function logRefused(scheme: string, type: string): void {
  Loggers.warning(`[ContentActionRouter] refused link: scheme=${scheme} type=${type}`);
}

function openCoinWallet(): void {
  void navigation.push(Screens.coinWallet({}), { transition: 'cupertino' });
}

/** The agent's page for a usable id, else the directory. */
/** An agent's profile only for an all-digit id of at least 1; anything else opens the directory. */
function agencyProfileId(value: string): number | null {
  const text = value.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 ? id : null;
}

function openAgency(value: string): void {
  const agentUserId = agencyProfileId(value);
  const screen =
    agentUserId !== null
      ? Screens.agentPublicProfile({ agentUserId })
      : Screens.agencies({ rechargeOnly: false });
  void navigation.push(screen, { transition: 'cupertino' });
}

async function openProfile(id: string): Promise<void> {
  const userId = parseIntegerText(id);
  if (userId !== null && userId > 0) await NavigationService.shared.openProfileScreen(undefined, userId);
}

/** An https page in the web view (the daily event page with its options); anything else is refused. */
async function openWebPage(value: string, title: string | null, type: string): Promise<void> {
  const link = classifyContentLink(value);
  if (link.kind !== 'web') {
    logRefused(link.scheme, type);
    return;
  }
  if (DailyEventNavigation.matches(link.url)) {
    await DailyEventNavigation.open(title, link.url);
    return;
  }
  void AppWebViewScreen.open(link.url, { title });
}

async function openDeeplink(value: string, title: string | null): Promise<void> {
  if (value === '') return;
  const link = classifyContentLink(value);
  if (link.kind === 'refused') {
    logRefused(link.scheme, 'deeplink');
    return;
  }
  if (link.kind === 'web') {
    void AppWebViewScreen.open(link.url, { title });
    return;
  }
  switch (link.target) {
    case 'recharge':
      openCoinWallet();
      return;
    case 'agency':
      openAgency(link.id);
      return;
    case 'profile':
      await openProfile(link.id);
      return;
    case 'room':
    case 'live':
      if (link.id !== '') await LiveDeepLinkNavigation.openByRoomId(link.id);
      return;
    default:
      // A link of the app's own schemes that names no screen here: the platform may know it.
      if (!(await platform().links.openExternalUrl(link.url))) logRefused(link.scheme, 'deeplink');
  }
}

export const ContentActionRouter = {
  /** Reports the click (without waiting) and opens the campaign's action. Never throws. */
  async openCampaign(campaign: MarketingCampaign): Promise<void> {
    if (campaign.id > 0) void ContentService.instance.track(campaign.id, 'click');
    await ContentActionRouter.open(campaign.actionType, campaign.actionValue, campaign.title);
  },

  /** Opens an action by its type and value; values that name no valid target do nothing. Never throws. */
  async open(
    actionType: string | null | undefined,
    actionValue: string | null | undefined,
    title: string | null | undefined,
  ): Promise<void> {
    try {
      const type = (actionType ?? '').trim().toLowerCase();
      const value = (actionValue ?? '').trim();
      const name = title ?? null;
      if (type === '' || type === 'none') return;
      switch (type) {
        case 'webview':
        case 'web':
          if (value !== '') await openWebPage(value, name, type);
          return;
        case 'recharge':
          openCoinWallet();
          return;
        case 'agency':
          openAgency(value);
          return;
        case 'profile':
          await openProfile(value);
          return;
        case 'live':
        case 'room':
          if (value !== '') await LiveDeepLinkNavigation.openByRoomId(value);
          return;
        case 'deeplink':
          await openDeeplink(value, name);
          return;
        default: {
          if (value === '') return;
          const link = classifyContentLink(value);
          if (link.kind === 'web') void AppWebViewScreen.open(link.url, { title: name });
          else if (link.kind === 'refused' && link.scheme !== 'none') logRefused(link.scheme, type);
        }
      }
    } catch (error) {
      Loggers.warning(`[ContentActionRouter] open failed: ${String(error)}\n${stackOf(error)}`);
    }
  },
};

export const DailyEventNavigation = {
  /** Whether the URL points at the daily event page: its path names it, not its query or fragment. */
  matches(url: string | null | undefined): boolean {
    const text = (url ?? '').trim();
    if (text === '') return false;
    let path: string;
    try {
      path = new URL(text).pathname.toLowerCase();
    } catch {
      // Not an absolute URL: its part before any query or fragment.
      path = (text.split(/[?#]/, 1)[0] ?? '').toLowerCase();
    }
    return path.includes('daily-event') || path.includes('daily_event');
  },

  /**
   * Opens the daily event page (the site's own when no URL is given). The bridge, the immersive chrome and
   * the bearer cookie are for the app's own site only: another host gets a plain web page.
   */
  open(title: string | null | undefined, url: string | null | undefined): Promise<void> {
    const site = _siteOrigin();
    const trimmed = (url ?? '').trim();
    const target = trimmed !== '' ? trimmed : `${site}/daily-event/`;
    const own = originOf(target) !== undefined && originOf(target) === originOf(site);
    void AppWebViewScreen.open(target, {
      title: title ?? null,
      enableZelvoBridge: own,
      immersiveChrome: own,
      injectAuthCookie: own,
    });
    return Promise.resolve();
  },
};
