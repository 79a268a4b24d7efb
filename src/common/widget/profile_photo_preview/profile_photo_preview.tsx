/**
 * A user's profile photo, large, over a darkened page: like it (the server keeps one reaction per viewer
 * and photo and pushes once), message the user, share the profile; who reacted, below. Dragged away to
 * close.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ChevronRight, Heart, MessageCircle, Share2, User as PersonGlyph, X } from 'lucide-react';
import { ZoomableImage } from '@/platform/media/zoomable_image';
import { addBaseURL } from '@/common/extensions/media_url';
import { useAppContainer } from '@/common/widget/app_container_context';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { conversationWith } from '@/common/chat/conversation_with';
import { uiKitServices, type UiKitPhotoPreview } from '@/common/design_system/ui_kit_services';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { ZelvoTavroLoaderCenter } from '@/common/widget/zelvo_tavro_loader';
import { tr } from '@/languages/translate';
import type { ProfilePhotoReactor } from '@/model/user_model/profile_photo_reaction';
import type { User } from '@/model/user_model/user_model';
import {
  previewDragCloses,
  previewDragLook,
} from '@/common/widget/profile_photo_preview/profile_motion_models';
import '@/common/widget/profile_photo_preview/profile_photo_preview.css';
import { heroAttributes } from '@/common/motion/hero';
import {
  FramedUserAvatar,
  avatarFrameSpecForSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';

/** The sheet asks for this many reactors at once. */
export const REACTORS_SHEET_LIMIT = 100;

/**
 * The server calls and the share action come in through this type, so a caller can hand the screen
 * its own set; without one, the registered UI kit services supply it.
 */
export type PhotoPreviewDeps = UiKitPhotoPreview;

/**
 * Looked up when the screen renders rather than at import, so the services need to be in place
 * only by then.
 */
function defaultDeps(): PhotoPreviewDeps {
  return uiKitServices().photoPreview;
}

/** The sheet's one further load: up to 100 reactors, or the ones it has when that fails. */
export async function loadMoreReactors(
  deps: Pick<PhotoPreviewDeps, 'fetchReactions'>,
  userId: number | null,
  current: readonly ProfilePhotoReactor[],
): Promise<readonly ProfilePhotoReactor[]> {
  // Without a user id there is nothing to ask for, and the current list goes back unchanged. A
  // successful answer replaces that list instead of being appended to it, so reactors already
  // shown are not doubled.
  if (userId == null) return current;
  const result = await deps.fetchReactions(userId, REACTORS_SHEET_LIMIT);
  return result.status ? result.reactors : current;
}

/**
 * Shows the reactor's photo, or a person glyph when the photo is null, empty or only blanks.
 */
function ReactorAvatar({
  reactor,
  fadeIndex,
}: {
  readonly reactor: ProfilePhotoReactor;
  /** In the row's stack, each fades in 50 ms later than the one before. */
  readonly fadeIndex?: number;
}) {
  const photo = (reactor.profilePhoto ?? '').trim();
  // The preview's row passes 0 to 4, giving durations of 280 to 480 ms. The sheet passes no index,
  // so its avatars get neither the duration nor the fade class.
  const fade = fadeIndex === undefined ? undefined : { animationDuration: `${280 + 50 * fadeIndex}ms` };
  return (
    <span
      className={`zv-photo-preview__reactor${fade ? ' zv-photo-preview__reactor--fade' : ''}`}
      style={fade}
      data-testid="reactor-avatar"
    >
      {photo !== '' ? (
        <CustomImage size={{ width: 32, height: 32 }} profilePhoto={photo} radius={16} fit="cover" />
      ) : (
        <PersonGlyph size={18} aria-hidden="true" />
      )}
    </span>
  );
}

/**
 * Starts with the reactors the preview already has and fetches a longer list once if the total
 * says there are more. With 20 of 57 the 20 show at once, with a loader row under them until the
 * answer replaces the list.
 */
function ReactorsSheet({
  reactors,
  total,
  title,
  loadMore,
}: {
  readonly reactors: readonly ProfilePhotoReactor[];
  /**
   * The full count reported by the server, which can exceed the number of reactors handed in.
   */
  readonly total: number;
  readonly title: string;
  readonly loadMore: () => Promise<readonly ProfilePhotoReactor[]>;
}) {
  const [list, setList] = useState(reactors);
  // The same comparison as in the effect below. If the two differed, the loader could stay with no
  // request running to remove it.
  const [loading, setLoading] = useState(() => reactors.length < total);
  useEffect(() => {
    if (reactors.length >= total) return undefined;
    let live = true;
    void loadMore().then((more) => {
      // A sheet that has closed, or been given new props, ignores the answer of the earlier load.
      if (!live) return;
      setList(more);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [loadMore, reactors, total]);
  return (
    <div className="zv-photo-preview__sheet" data-testid="reactors-sheet">
      <div className="zv-photo-preview__handle" />
      <div className="zv-photo-preview__sheet-head">
        <h3>{title}</h3>
        <button type="button" aria-label={tr('Close')} onClick={() => navigation.closeTopDialog()}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      {list.length > 0 || loading ? (
        <ul className="zv-photo-preview__list">
          {list.map((reactor, index) => (
            <li key={reactor.userId ?? `i${index}`}>
              <ReactorAvatar reactor={reactor} />
              <span>{(reactor.fullname ?? '').trim() || '—'}</span>
              <Heart size={16} fill="#ff4f8b" color="#ff4f8b" aria-hidden="true" />
            </li>
          ))}
          {loading ? (
            <li>
              <ZelvoTavroLoaderCenter size={28} />
            </li>
          ) : null}
        </ul>
      ) : (
        <p className="zv-photo-preview__none">{tr('No reactions yet')}</p>
      )}
    </div>
  );
}

/** The framed avatar's slot: 0.55 of the screen's shorter side, within 180..240. */
function framedSlotSide(): number {
  // Zero sizes fall back to 360 by 640. A 400 by 800 window gives 220; 300 wide gives 165, raised
  // to 180; 800 by 1000 gives 440, cut to 240.
  const shorter = Math.min(window.innerWidth || 360, window.innerHeight || 640);
  return Math.min(240, Math.max(180, shorter * 0.55));
}

/**
 * Holds the photo, the reactions, the like and the drag as separate states, so the photo and the
 * reactions load independently and neither waits for the other. Both requests start in one effect;
 * the drag only changes how the page looks until the pointer is lifted.
 */
export function ProfilePreviewInteractiveScreen({
  user,
  deps = defaultDeps(),
}: {
  readonly user: User;
  readonly deps?: PhotoPreviewDeps;
}) {
  const signedIn = useAppContainer().session.getUserID();
  const kit = uiKitServices();
  // Needs a real session id of at least 1. One's own photo offers no like or message button, and
  // the sheet and row use other titles.
  const own = user.id != null && signedIn >= 1 && user.id === signedIn;
  // An equipped frame shows the framed avatar, whatever the photo resolves to.
  const framed = kit.looks.avatarFrames.shouldShowFrame(true, user);
  // Loading starts true only for a non-blank stored photo, the same test the effect uses; a user
  // without one goes straight to the frame or the placeholder.
  const [photo, setPhoto] = useState<{ url: string; loading: boolean }>(() => ({
    url: '',
    loading: (user.profilePhoto ?? '').trim() !== '',
  }));
  const [reactions, setReactions] = useState<{
    total: number;
    reactors: readonly ProfilePhotoReactor[];
    loading: boolean;
  }>(() => ({ total: 0, reactors: [], loading: user.id != null }));
  const [liked, setLiked] = useState(false);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  // A ref, since a new start point needs no render. Undefined means no pointer is down, which is
  // how plain mouse movement is told from a drag.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  // Run again after a like so the row includes the new reaction. A failed answer keeps the earlier
  // total and reactors and only ends the loading.
  const loadReactions = async () => {
    if (user.id == null) return;
    const result = await deps.fetchReactions(user.id);
    setReactions((old) =>
      result.status
        ? { total: result.totalCount, reactors: result.reactors, loading: false }
        : { ...old, loading: false },
    );
  };

  // Runs again when `deps`, the media service or `user` changes identity, so a caller passing its
  // own `deps` should keep one object across renders; a fresh one each time would repeat both
  // requests.
  useEffect(() => {
    // Shared by both requests: once the screen closes or the user changes, neither late answer may
    // write state.
    let live = true;
    const stored = (user.profilePhoto ?? '').trim();
    if (stored !== '') {
      const base = addBaseURL(stored) ?? stored;
      void kit.media
        .resolveDisplayUrl(base)
        .catch(() => null)
        .then((resolved) => {
          // A failed resolve was turned into null above, so it ends here too: the unresolved
          // address is shown and the loader goes away.
          if (live) setPhoto({ url: (resolved ?? '').trim() || base, loading: false });
        });
    }
    if (user.id != null)
      void deps.fetchReactions(user.id).then((result) => {
        // Keeps the reactions of a previous user from landing on the current one.
        if (!live) return;
        setReactions((old) =>
          result.status
            ? { total: result.totalCount, reactors: result.reactors, loading: false }
            : { ...old, loading: false },
        );
      });
    return () => {
      live = false;
    };
  }, [deps, kit.media, user]);

  const like = async () => {
    // The heart is not filled in ahead of the server: `liked` is set only after `notify` accepts,
    // and from then on this guard and the disabled button stop another send. After a refusal
    // `liked` stays false, so the viewer can try again.
    if (own || user.id == null || liked) return;
    kit.haptics.lightImpact();
    if (await deps.notify(user.id)) {
      setLiked(true);
      await loadReactions();
      kit.feedback.showNoticeSnackBar('Done', 'Reaction sent', 2);
    } else kit.feedback.showNoticeSnackBar('Something went wrong.', 'Something went wrong.', 2);
  };

  const message = () => {
    if (own || user.id == null) return;
    kit.haptics.selectionClick();
    // The preview leaves before the chat is pushed, so going back from the chat leads to the page
    // beneath, not to the preview.
    navigation.pop();
    // The chat is opened from the callback, so it is pushed only if the block check calls it.
    user.checkIsBlocked(
      signedIn,
      () =>
        void navigation.push(
          Screens.chat({ thread: conversationWith(signedIn, user.id ?? -1), initialPeerUser: user }),
          {
            transition: 'cupertino',
          },
        ),
    );
  };

  const share = () => {
    if (user.id == null) {
      kit.feedback.showNoticeSnackBar('Something went wrong.', 'Something went wrong.', 2);
      return;
    }
    deps.share(user);
  };

  const openSheet = () => {
    // The same condition that hides the row. Either a positive total or a non-empty list is enough
    // to open the sheet.
    if (reactions.total < 1 && reactions.reactors.length === 0) return;
    kit.haptics.selectionClick();
    // The opened sheet works on this snapshot, and `loadMore` is created once per opening. Its
    // identity therefore stays put while the sheet is up, and the sheet's effect does not load
    // again.
    const current = reactions.reactors;
    const loadMore = () => loadMoreReactors(deps, user.id, current);
    void showVarnelBottomSheet(
      <ReactorsSheet
        reactors={current}
        total={reactions.total}
        title={own ? tr('People who reacted to your photo') : tr('Photo reactions')}
        loadMore={loadMore}
      />,
    );
  };

  // On a 400 pixel short side, a drag of 100 gives d = 0.25: opacity 0.825 and scale 0.925. At 200
  // the scale reaches its floor of 0.85 while the backdrop goes on fading.
  const look = previewDragLook(drag.x, drag.y, Math.min(window.innerWidth, window.innerHeight));
  // Waits for the first answer, so the row does not appear with a count of 0 and then change.
  const showRow = !reactions.loading && (reactions.total >= 1 || reactions.reactors.length > 0);
  // At most five faces fit the stack; the label beside it still uses the full total.
  const shownReactors = reactions.reactors.slice(0, 5);
  return (
    <div
      className="zv-photo-preview"
      data-screen="ProfilePreviewInteractiveScreen"
      onPointerDown={(event: PointerEvent) => {
        // Subtracting the present offset lets a new drag carry on from where the photo is.
        // Pressing at x = 200 with an offset of 0 stores 200, and moving to 260 gives an offset of
        // 60.
        start.current = { x: event.clientX - drag.x, y: event.clientY - drag.y };
        setDragging(true);
      }}
      onPointerMove={(event: PointerEvent) => {
        if (start.current)
          setDrag({ x: event.clientX - start.current.x, y: event.clientY - start.current.y });
      }}
      onPointerUp={() => {
        // Cleared first, so later moves without a press no longer shift the photo.
        start.current = undefined;
        setDragging(false);
        // The distance is measured in a straight line and must exceed 120: an offset of 72 by 96
        // is exactly 120 and springs back, while 0 by 121 closes.
        if (previewDragCloses(drag.x, drag.y)) {
          kit.haptics.selectionClick();
          navigation.pop();
        } else setDrag({ x: 0, y: 0 });
      }}
    >
      <div className="zv-photo-preview__backdrop" style={{ opacity: look.opacity }} />
      <button
        type="button"
        className="zv-photo-preview__close"
        aria-label={tr('Close')}
        onClick={() => navigation.pop()}
      >
        <X size={24} color="#fff" aria-hidden="true" />
      </button>
      <div
        className="zv-photo-preview__photo"
        {...heroAttributes(`profile-${user.id ?? ''}`)}
        style={{
          transform: `translate(${drag.x}px, ${drag.y}px) scale(${look.scale})`,
          // A short drag eases back; while the finger moves the photo follows it at once.
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {photo.loading ? (
          <ZelvoTavroLoaderCenter size={40} />
        ) : framed ? (
          <FramedUserAvatar
            spec={avatarFrameSpecForSlot(framedSlotSide())}
            user={user}
            imageUrl={user.profilePhoto}
            name={user.fullname}
          />
        ) : photo.url !== '' ? (
          <ZoomableImage src={photo.url} maxScale={2.5} className="zv-photo-preview__zoom" />
        ) : (
          <div className="zv-photo-preview__placeholder">
            <PersonGlyph size={96} aria-hidden="true" />
          </div>
        )}
      </div>
      <div className="zv-photo-preview__panel">
        {(user.fullname ?? '').trim() !== '' ? <strong>{user.fullname?.trim()}</strong> : null}
        {showRow ? (
          <button
            type="button"
            className="zv-photo-preview__row"
            data-testid="reactions-row"
            onClick={openSheet}
          >
            <span className="zv-photo-preview__stack">
              {shownReactors.map((reactor, index) => (
                <ReactorAvatar key={reactor.userId ?? `i${index}`} reactor={reactor} fadeIndex={index} />
              ))}
            </span>
            <span>
              {own
                ? tr('People who reacted to your photo')
                : tr('@count reactions', { count: String(reactions.total) })}
            </span>
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        ) : null}
        <div className="zv-photo-preview__actions">
          {!own ? (
            <>
              <button
                type="button"
                className="zv-photo-preview__chip"
                disabled={liked}
                onClick={() => void like()}
              >
                <Heart
                  size={26}
                  // The heart pops once, when the reaction is accepted.
                  className={liked ? 'zv-photo-preview__heart--pop' : undefined}
                  data-liked={liked || undefined}
                  fill={liked ? '#ff4f8b' : 'none'}
                  color={liked ? '#ff4f8b' : '#fff'}
                  aria-hidden="true"
                />
                {tr('Like this photo')}
              </button>
              <button type="button" className="zv-photo-preview__chip" onClick={message}>
                <MessageCircle size={26} aria-hidden="true" />
                {tr('Send message')}
              </button>
            </>
          ) : null}
          <button type="button" className="zv-photo-preview__chip" onClick={share}>
            <Share2 size={26} aria-hidden="true" />
            {tr('Share Profile')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Passes no `deps`, so the screen uses the registered services. The promise is the navigation's
 * own for the pushed screen.
 */
export function openProfilePhotoPreview(user: User): Promise<unknown> {
  return navigation.push(
    screenOf(ProfilePreviewInteractiveScreen, { user }, 'ProfilePreviewInteractiveScreen'),
    {
      transition: 'none',
    },
  );
}
