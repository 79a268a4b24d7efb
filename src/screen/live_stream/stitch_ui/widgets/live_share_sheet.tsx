/** Shares the open room's link: to a recent chat, to an outside app or the system share, or as a copy. */
import { useRef } from 'react';
import { Camera, Link, MessageCircle, Send, Share } from 'lucide-react';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { ZVAvatar } from '@/common/widget/kit/zv_avatar';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { tr, type TranslationKey } from '@/languages/translate';
import type { ChatThread } from '@/model/chat/chat_thread';
import { platform } from '@/platform/platform';
import type { ShareOrigin } from '@/platform/links';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { MessageScreenController } from '@/screen/message_screen';
import { launchAllowed, liveShareLink, outsideAppUri, type OutsideApp } from './live_share_rules';
import './room_sheets.css';

/** An app's URI when it may and can be opened here, else the system share with the plain link. */
async function openOrShare(uri: string, link: string, origin: ShareOrigin | undefined): Promise<void> {
  // A refusal and an error lead to the same place: if the app can't be queried or opened, or a
  // call throws, control falls through to the system share.
  try {
    const links = platform().links;
    // The checks stop at the first failure. The allow rule comes first, so a URI it rejects never
    // reaches the platform calls.
    if (launchAllowed(uri) && (await links.canLaunch(uri)) && (await links.openExternalUrl(uri))) return;
  } catch {
    // Falls through to the system share.
  }
  await platform().links.shareText(link, origin);
}

/** The sheet's rectangle on screen, the share panel's origin; none before the sheet has a layout. */
function sheetOrigin(element: HTMLElement | null): ShareOrigin | undefined {
  const box = element?.getBoundingClientRect();
  // An element that is missing or has no area gives undefined, so the share is called without an
  // origin. A 390 by 444 box at (0, 400) is passed on as exactly those four numbers.
  if (!box || box.width <= 0 || box.height <= 0) return undefined;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/** A brand's mark: the icon set's glyph, or the brand's letter where the set has none. */
function AppMark({ icon }: { icon: Glyph | string }) {
  if (typeof icon === 'string') return <b>{icon}</b>;
  // JSX treats a lowercase tag as a plain HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const Drawn = icon;
  return <Drawn size={22} color="#FFFFFF" />;
}

/**
 * The app buttons in the order they are drawn. The app value also forms each button's test id and
 * selects its path: 'system' goes straight to the share panel, while the others try their own URI
 * first.
 */
const APPS: readonly {
  app: OutsideApp | 'system';
  label: TranslationKey;
  icon: Glyph | string;
  color: string;
}[] = [
  { app: 'whatsapp', label: 'WhatsApp', icon: MessageCircle, color: '#25D366' },
  { app: 'messenger', label: 'Messenger', icon: Send, color: '#0099FF' },
  { app: 'facebook', label: 'Facebook', icon: 'f', color: '#1877F2' },
  { app: 'instagram', label: 'Instagram', icon: Camera, color: '#E1306C' },
  { app: 'system', label: 'Share', icon: Share, color: '#252A34' },
];

/**
 * Works out the room's link on render and offers it to recent chats, outside apps and the
 * clipboard. The app buttons leave the sheet open; copying and picking a contact close it.
 */
export function LiveShareSheet() {
  const close = useCloseRoute();
  // Lets only one copy close the sheet. It turns false just before close(), so if two taps
  // overlap, the copy that finishes later returns without calling close() again or showing a
  // second notice.
  const mounted = useRef(true);
  const sheet = useRef<HTMLDivElement>(null);
  const c = Registry.maybeFind(LivestreamScreenController);
  // Without a controller both ids are undefined and the link is the bare site address.
  const link = liveShareLink(c?.liveStream.roomId, c?.liveStream.hostId);
  // Copies the chat list into a fresh array; without a message controller it is empty and the
  // sheet reads "No recent contacts".
  const threads: readonly ChatThread[] = [...(Registry.maybeFind(MessageScreenController)?.chatsUsers ?? [])];
  const copy = async () => {
    await platform().links.copyText(link);
    if (!mounted.current) return;
    mounted.current = false;
    close();
    c?.showNoticeSnackBarText(tr('Copied to clipboard.'), '', 2);
  };
  // Sends nothing to the chat itself: the link is put on the clipboard, the sheet closes, the chat
  // opens, and the notice asks the user to paste.
  const toContact = async (thread: ChatThread) => {
    await platform().links.copyText(link);
    if (!mounted.current) return;
    mounted.current = false;
    close();
    await navigation.push(Screens.chat({ thread }), { transition: 'cupertino' });
    c?.showNoticeSnackBarText(tr('Copied to clipboard.'), tr('Link copied — paste it in chat'), 2);
  };
  return (
    <div data-testid="live-share-sheet" ref={sheet}>
      <ZVSheet title={tr('Share')}>
        <p className="zv-share__label">{tr('Send to friends')}</p>
        {threads.length === 0 ? (
          <p className="zv-share__none">{tr('No recent contacts')}</p>
        ) : (
          <ul className="zv-share__contacts">
            {threads.map((thread) => {
              const peer = thread.chatUser;
              // Uses || rather than ??, so an empty full name also falls back to the username.
              const name = peer?.fullname || peer?.username || '';
              return (
                <li key={thread.conversationId ?? thread.userId}>
                  <button type="button" onClick={() => void toContact(thread)}>
                    <ZVAvatar imageUrl={peer?.profile} size="m" name={name} ringColor={0xffd4af37} />
                    <span>{name}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <p className="zv-share__label">{tr('Share to other apps')}</p>
        <ul className="zv-share__apps">
          {APPS.map((entry) => (
            <li key={entry.app}>
              <button
                type="button"
                data-testid={`live-share-${entry.app}`}
                onClick={() =>
                  void (entry.app === 'system'
                    ? platform().links.shareText(link, sheetOrigin(sheet.current))
                    : openOrShare(outsideAppUri(entry.app, link), link, sheetOrigin(sheet.current)))
                }
              >
                <span className="zv-share__circle" style={{ background: entry.color }} aria-hidden="true">
                  <AppMark icon={entry.icon} />
                </span>
                <span>{tr(entry.label)}</span>
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="zv-share__copy"
          onClick={() => void copy()}
          data-testid="live-share-copy"
        >
          <Link size={20} aria-hidden />
          <span>
            {tr('Copy link')}
            <small>{link}</small>
          </span>
        </button>
      </ZVSheet>
    </div>
  );
}

/**
 * Pushes the share sheet as a dismissible route. It takes no room argument because the sheet looks
 * up the open room's controller itself.
 */
export function showLiveShareSheet(): Promise<unknown> {
  return navigation.push(
    { typeName: 'LiveShareSheet', render: () => <LiveShareSheet /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Share') },
  );
}
