/** The share sheet: the link to copy, chat peers for a post, the outside targets. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowRight, Check, Copy, Download, MoreHorizontal, Send } from 'lucide-react';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { navigation } from '@/common/navigation/navigation';
import { HapticManager } from '@/common/manager/haptic_manager';
import { addBaseURL } from '@/common/extensions/media_url';
import { ShareKeys, ShareManager } from '@/common/service/share/share_manager';
import type { ChatThread } from '@/model/chat/chat_thread';
import type { Post } from '@/model/post_story/post/post_model';
import type { User } from '@/model/user_model/user_model';
import { tr } from '@/languages/translate';
import { ShareSheetController, type ShareTarget } from './share_sheet_controller';
import './share_sheet.css';

/**
 * The array order is the button order. `label` is the accessible name of each target except the
 * download, whose name is translated, and its first letter is the visible mark of targets without
 * an icon: "WhatsApp" draws as "W".
 */
const TARGETS: { target: ShareTarget; label: string }[] = [
  { target: 'download', label: 'Download' },
  { target: 'whatsapp', label: 'WhatsApp' },
  { target: 'instagram', label: 'Instagram' },
  { target: 'telegram', label: 'Telegram' },
  { target: 'system', label: '…' },
];

const PeerTile = observer(function PeerTile({
  controller,
  thread,
}: {
  controller: ShareSheetController;
  thread: ChatThread;
}) {
  // Read only so that MobX tracks it. The controller raises `revision` when a peer's card arrives,
  // while the chat arrays keep the same threads and give no signal of their own.
  void controller.revision;
  const card = thread.chatUser;
  // Until the card arrives the tile has an empty name and no photo, but it can already be picked,
  // because selection goes by the thread's `userId`.
  const name = card?.username ?? '';
  const photo = addBaseURL(card?.profile ?? '');
  const selected = controller.isSelected(thread);
  return (
    <button
      type="button"
      className="zv-share-peer"
      data-testid="share-peer"
      aria-pressed={selected}
      onClick={() => controller.onUserTap(thread)}
    >
      <span className="zv-share-peer__photo">
        {photo ? <img src={photo} alt="" /> : null}
        {selected ? (
          <span className="zv-share-peer__check">
            <Check size={14} />
          </span>
        ) : null}
      </span>
      <span className="zv-share-peer__name">{name}</span>
    </button>
  );
});

const MoreUsersSheet = observer(function MoreUsersSheet({
  controller,
}: {
  /**
   * The same controller as the sheet beneath, so picks made here count towards the same limit and
   * are sent by that sheet's Send button. Searching changes `shownChats` only; the tiles beneath
   * come from `allChats` and stay unfiltered.
   */
  controller: ShareSheetController;
}) {
  return (
    <div className="zv-share-sheet zv-share-sheet--more" data-testid="share-more-users">
      <BottomSheetTopView title={tr('Users')} />
      <input
        className="zv-share-sheet__search"
        type="search"
        aria-label={tr('Users')}
        onChange={(event) => controller.onSearchUser(event.currentTarget.value)}
      />
      <div className="zv-share-sheet__grid">
        {controller.shownChats.map((thread) => (
          <PeerTile key={thread.userId} controller={controller} thread={thread} />
        ))}
      </div>
    </div>
  );
});

const PeerArea = observer(function PeerArea({ controller }: { controller: ShareSheetController }) {
  // Empty until the first snapshot with approved peers. As an observer the area appears by itself
  // once `allChats` fills.
  if (controller.allChats.length === 0) return null;
  // With 10 chats this gives 7 tiles and the arrow; with exactly 7 it gives all 7 and no arrow.
  const { peers, more } = controller.tiles;
  const none = controller.selectedChats.length === 0;
  return (
    <div className="zv-share-sheet__peers">
      <div className="zv-share-sheet__wrap">
        {peers.map((thread) => (
          <PeerTile key={thread.userId} controller={controller} thread={thread} />
        ))}
        {more ? (
          <button
            type="button"
            className="zv-share-peer__more"
            data-testid="share-more"
            aria-label={tr('More')}
            onClick={() => void showVarnelBottomSheet(<MoreUsersSheet controller={controller} />)}
          >
            <ArrowRight size={24} />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="zv-share-sheet__send"
        data-testid="share-send"
        style={{ opacity: none ? 0.4 : 1 }}
        onClick={() => {
          // With no pick the button is only faded, not disabled, so this check is what stops the
          // tap.
          if (!none) void controller.onSendChat();
        }}
      >
        <Send size={16} /> {tr('Send')}
      </button>
    </div>
  );
});

/**
 * Not an observer, which works because the link and the key behind `isPostShare` and `canDownload`
 * are fixed at construction. The changing lists are read in `PeerArea`; observable state read
 * directly here would not redraw the sheet.
 */
function ShareSheet({ controller }: { controller: ShareSheetController }) {
  useEffect(() => {
    // Starts the thread listener for a post or reel share. The cleanup stops it and releases the
    // peer card bindings, so the two calls must stay paired.
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return (
    <div className="zv-share-sheet" data-testid="share-sheet">
      <BottomSheetTopView title={tr(controller.isPostShare ? 'Share Post' : 'Share Profile')} showClose />
      <div className="zv-share-sheet__link">
        <span data-testid="share-link">{controller.link}</span>
        <button
          type="button"
          aria-label={tr('Copy')}
          data-testid="share-copy"
          onClick={() => void controller.onCopy()}
        >
          <Copy size={20} />
        </button>
      </div>
      <hr />
      {controller.isPostShare ? <PeerArea controller={controller} /> : null}
      <div className="zv-share-sheet__targets">
        {TARGETS.filter(({ target }) => target !== 'download' || controller.canDownload).map(
          ({ target, label }) => (
            <button
              key={target}
              type="button"
              className="zv-share-sheet__target"
              data-target={target}
              aria-label={target === 'download' ? tr('Download') : label}
              onClick={() => void controller.onShareTarget(target)}
            >
              {target === 'system' ? (
                <MoreHorizontal size={26} />
              ) : target === 'download' ? (
                <Download size={26} />
              ) : (
                label.slice(0, 1)
              )}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

function Opened({ make }: { make: () => ShareSheetController }) {
  // `make` is passed uncalled, so React keeps the controller from the first render. Building one
  // on each render would restart the effect in `ShareSheet` and lose the picks.
  const [controller] = useState(make);
  return <ShareSheet controller={controller} />;
}

/** Opens the sheet for a post or reel (`post`) or a profile (`user`). */
export function openShareSheet(
  key: ShareKeys,
  options: { post?: Post; user?: User; onShareSuccess?: () => void },
): Promise<unknown> {
  // The key decides which object supplies the id, so a caller must pass the matching option;
  // without it the link is built for -1.
  const id = (key === ShareKeys.user ? options.user?.id : options.post?.id) ?? -1;
  const link = ShareManager.shared.getLink(key, id);
  HapticManager.shared.selectionClick();
  return showVarnelBottomSheet(
    <Opened
      make={() => {
        // Only `close` is supplied here; the controller fills in its real services for the rest.
        const controller = new ShareSheetController(link, key, options.post, options.onShareSuccess, {
          close: () => {
            // The sheet (and a more-users sheet over it) close before the action runs.
            while (navigation.current?.kind === 'sheet' && navigation.pop());
          },
        });
        // The constructor takes no user id, so it is set before the controller reaches the sheet.
        // A profile share reads it when a target goes through the system share; `?? undefined`
        // turns a null id into the type the field accepts.
        controller.userId = options.user?.id ?? undefined;
        return controller;
      }}
    />,
    { label: tr(key === ShareKeys.user ? 'Share Profile' : 'Share Post') },
  );
}
