/**
 * The small sheet a tap on a thread row's avatar opens: message the peer, share their profile, like
 * their photo, view their story. Each tile closes the sheet before it acts; on oneself only "Send
 * message" shows.
 */
import type { ReactNode } from 'react';
import { Heart, Share2, CircleDashed } from 'lucide-react';
import { BaseController } from '@/common/controller/base_controller';
import { LottieSlot } from '@/common/widget/kit/lottie_slot';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { useAppContainer } from '@/common/widget/app_container_context';
import { UserService } from '@/common/service/api/user_service';
import { ProfileShareHelper } from '@/common/service/share/profile_share_helper';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { ChatThread } from '@/model/chat/chat_thread';
import type { User } from '@/model/user_model/user_model';

/** What the tiles do; the tab gives its own. */
export interface PhotoActions {
  openChat: (thread: ChatThread) => void;
  viewStory: (userId: number) => void;
  /**
   * Resolves to false when the like fails. Left out, the module's own likePhoto is used; like()
   * catches nothing, so a replacement has to turn its errors into false itself.
   */
  likePhoto?: (userId: number) => Promise<boolean>;
  shareProfile?: (user: User) => void;
}

/**
 * A rejected request becomes false, so a network error and a refusal end in the same failure
 * notice.
 */
const likePhoto = (userId: number): Promise<boolean> =>
  UserService.instance.notifyProfilePhotoReaction(userId).catch(() => false);

const shareProfile = (user: User): void =>
  void ProfileShareHelper.shareUserProfile(null, user.fullname, user.id);

function Tile({
  leading,
  title,
  subtitle,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="zv-photo-actions__tile" onClick={onTap}>
      <span className="zv-photo-actions__leading">{leading}</span>
      <span className="zv-photo-actions__texts">
        <strong>{title}</strong>
        <small>{subtitle}</small>
      </span>
    </button>
  );
}

/**
 * The tiles work on two different values: the chat opens from the thread, while sharing, liking
 * and the story use the user. The caller has to pass a user who belongs to that thread, as nothing
 * here compares them.
 */
export function PersonPhotoActionsSheet({
  thread,
  hasStories,
  user,
  actions,
}: {
  readonly thread: ChatThread;
  readonly hasStories: boolean;
  readonly user: User;
  readonly actions: PhotoActions;
}) {
  const close = useCloseRoute();
  const signedIn = useAppContainer().session.getUserID();
  const id = user.id;
  // A user without an id does not count as oneself. With signedIn 7, id 7 leaves only the message
  // tile, while a null id still shows the others, whose taps then just close the sheet.
  const self = id != null && id === signedIn;
  const like = async () => {
    // The sheet closes before the request starts, so it does not wait on the server. The notice
    // goes through BaseController.share and not through this component, so it can still appear
    // once the sheet is gone.
    close();
    // Besides repeating the rule that hides the tile on oneself, this narrows id to a number for
    // the call below.
    if (self || id == null) return;
    if (await (actions.likePhoto ?? likePhoto)(id))
      BaseController.share.showNoticeSnackBar('Done', 'Reaction sent', 2);
    else BaseController.share.showNoticeSnackBar('Something went wrong.', 'Something went wrong.', 2);
  };
  return (
    <div className="zv-photo-actions" data-photo-actions={id ?? ''}>
      <span className="zv-photo-actions__handle" aria-hidden="true" />
      <Tile
        leading={
          <LottieSlot
            asset="assets/lottie/ui/welcome_chat_entry.lottie"
            size={28}
            look="live"
            semanticLabel={tr('Open chat')}
          />
        }
        title={tr('Send message')}
        subtitle={tr('Open chat and reply to them')}
        onTap={() => {
          close();
          actions.openChat(thread);
        }}
      />
      {!self ? (
        <>
          <Tile
            leading={<Share2 size={22} aria-hidden="true" />}
            title={tr('Share Profile')}
            subtitle={tr('Share their profile link with friends')}
            onTap={() => {
              close();
              if (id != null) (actions.shareProfile ?? shareProfile)(user);
            }}
          />
          <Tile
            leading={<Heart size={22} aria-hidden="true" />}
            title={tr('Like this photo')}
            subtitle={tr('They get a notification that you liked their photo')}
            onTap={() => void like()}
          />
          {hasStories ? (
            <Tile
              leading={<CircleDashed size={22} aria-hidden="true" />}
              title={tr('View story')}
              subtitle={tr('React in story')}
              onTap={() => {
                close();
                if (id != null) actions.viewStory(id);
              }}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * The sheet gets the values as they are at the tap; a change to hasStories or user while it is
 * open does not reach it. The label is the trimmed full name, or the username when that is blank:
 * a fullname of two spaces with username "alia" gives "alia". With neither, it is empty.
 */
export function presentPersonPhotoActions(
  thread: ChatThread,
  hasStories: boolean,
  user: User,
  actions: PhotoActions,
): Promise<unknown> {
  return showVarnelBottomSheet(
    <PersonPhotoActionsSheet thread={thread} hasStories={hasStories} user={user} actions={actions} />,
    { backgroundColor: 0x00000000, label: (user.fullname ?? '').trim() || (user.username ?? '') },
  );
}
