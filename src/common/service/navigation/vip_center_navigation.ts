/** The VIP centre's web pages, their app links and the messages they post on the script channel. */
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { _siteOrigin } from '@/common/extensions/media_url';
import { CosmeticsApiService } from '@/common/service/api/cosmetics_api_service';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { isJsonObject, textForm } from '@/model/json_rules';
import { parseZelvoLink } from './app_links';

const MESSAGE_TYPES = ['cosmetics_updated', 'vip_close', 'vip_purchase', 'vip_become'] as const;
type VipMessageType = (typeof MESSAGE_TYPES)[number];

// The in-app Plus request screen belongs to the VIP subsystem, which installs its opener.
let openPlusRequest: (() => void) | undefined;

function closeCurrentScreen(): void {
  if (navigation.canPop) navigation.pop();
}

/** The JSON message's type, exactly as sent; not JSON: undefined, so the raw text decides. */
function messageType(text: string): VipMessageType | null | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return null;
  const type = decoded['type'] == null ? '' : textForm(decoded['type']);
  return MESSAGE_TYPES.find((known) => known === type) ?? null;
}

/** A text that is no JSON still closes the page or asks for VIP by its action word, in any case. */
function actOnRawText(text: string): void {
  const lower = text.toLowerCase();
  if (lower.includes('vip_close')) closeCurrentScreen();
  else if (lower.includes('vip_purchase') || lower.includes('vip_become')) openPlusRequest?.();
}

export const VipCenterNavigation = {
  get vipUrl(): string {
    return `${_siteOrigin()}/premium/vip`;
  },

  get aristocracyUrl(): string {
    return `${_siteOrigin()}/premium/aristocracy`;
  },

  open(): Promise<unknown> {
    return AppWebViewScreen.open(VipCenterNavigation.vipUrl, {
      title: 'VIP Center',
      enableZelvoBridge: true,
      immersiveChrome: true,
      injectAuthCookie: false,
    });
  },

  openAristocracy(): Promise<unknown> {
    return AppWebViewScreen.open(VipCenterNavigation.aristocracyUrl, {
      title: 'Aristocracy',
      enableZelvoBridge: true,
      immersiveChrome: true,
      injectAuthCookie: true,
    });
  },

  /** Installs how the in-app Plus request screen opens; without it those links are not handled. */
  setPlusRequestOpener(open: (() => void) | undefined): void {
    openPlusRequest = open;
  },

  /**
   * Acts on a message of a page. "cosmetics_updated" is only a signal: the user's cosmetics and balance
   * are fetched again from the server, never taken from the page, and the own card follows them.
   */
  handleJsMessage(text: string): void {
    try {
      const type = messageType(text);
      if (type === undefined) actOnRawText(text);
      switch (type) {
        case 'cosmetics_updated':
          CosmeticsApiService.instance
            .applyWebCommerceSync()
            .catch((error: unknown) =>
              Loggers.warning(`[VipCenterNavigation] cosmetics refresh failed: ${String(error)}`),
            );
          return;
        case 'vip_close':
          closeCurrentScreen();
          return;
        case 'vip_purchase':
        case 'vip_become':
          openPlusRequest?.();
          return;
        default:
      }
    } catch {
      // A page's message never breaks the app.
    }
  },

  /** zelvo://aristocracy, zelvo://vip[/close], zelvo://vip/purchase and zelvo://vip/become. */
  handleZelvoUrl(text: string): boolean {
    const link = parseZelvoLink(text);
    if (link?.host === 'aristocracy') {
      void VipCenterNavigation.openAristocracy();
      return true;
    }
    if (link?.host !== 'vip') return false;
    const path = link.path;
    if (path === '' || path === '/close') {
      closeCurrentScreen();
      return true;
    }
    if ((path === '/purchase' || path === '/become') && openPlusRequest) {
      openPlusRequest();
      return true;
    }
    return false;
  },
};
