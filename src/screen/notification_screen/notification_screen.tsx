/** The activity inbox: the server's activity rows under four filter chips. */
import { NotificationGiftIcon } from '@/common/widget/notification_gift_icon/notification_gift_icon';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVChip } from '@/common/design_system/kit/zv_chip';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVNotificationCard } from '@/common/widget/kit/zv_notification_card';
import { ZVSkeletonConversation } from '@/common/widget/kit/zv_conversation_row';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { SessionManager } from '@/common/manager/session_manager';
import {
  FILTER_KINDS,
  FILTER_LABELS,
  cardKindOf,
  invoiceOf,
  postThumbnailOf,
  rowTextOf,
  welcomeLinesOf,
  type NotificationFilterKind,
} from '@/common/service/notification/activity_inbox_rules';
import { tr } from '@/languages/translate';
import { BadgeCheck, Bell, ChevronRight } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { pushRouteHooks } from '@/common/service/notification/push_route_hooks';
import type { ActivityNotification } from '@/model/general/activity_notification_model';
import { NotificationScreenController } from './notification_screen_controller';
import './notification_screen.css';

/**
 * Both names are trimmed before the fallback, so a full name of spaces counts as missing and the
 * username is used. With no sender, or with both names blank, the result is an empty string, never
 * undefined.
 */
function senderName(row: ActivityNotification): string {
  return (row.fromUser?.fullname ?? '').trim() || (row.fromUser?.username ?? '').trim();
}

/**
 * Status decides the lower part. Status 0 with a positive id shows the two buttons; status 0
 * without such an id shows neither buttons nor a verdict, as there is no invoice to answer. Status
 * 1 shows "Approve" and other values show "Decline". An invoice with amount 50 and status 2
 * therefore reads "Decline" with 50 at the side, while an amount of 0 leaves the side figure out.
 */
const InvoiceRow = observer(function InvoiceRow({
  row,
  controller,
}: {
  readonly row: ActivityNotification;
  readonly controller: NotificationScreenController;
}) {
  const { invoiceId, amount, status } = invoiceOf(row);
  // Looked up by invoice id, not row id, and read during the observed render. Both buttons lock
  // together while the controller has an answer to this invoice on its way.
  const busy = controller.answering.has(invoiceId);
  return (
    <div className="zv-inbox-row" data-invoice={invoiceId}>
      <CustomImage
        size={{ width: 38, height: 38 }}
        radius={19}
        profilePhoto={row.fromUser?.profilePhoto}
        name={senderName(row)}
        isUserPlaceholder
      />
      <div className="zv-inbox-text">
        <FullNameWithBlueTick
          fullName={row.fromUser?.username ?? ''}
          isVerify={row.fromUser?.isVerify ?? 0}
          fontSize={14}
        />
        <span>{tr('Coin payment request')}</span>
        <span>
          {tr('@name requests @coins coins from your wallet', {
            name: senderName(row),
            coins: String(amount),
          })}
        </span>
        {status === 0 && invoiceId > 0 ? (
          <div className="zv-inbox-actions">
            <button
              type="button"
              disabled={busy}
              onClick={() => void controller.answerInvoice(invoiceId, false)}
            >
              {tr('Decline')}
            </button>
            <button
              type="button"
              className="zv-inbox-approve"
              disabled={busy}
              onClick={() => void controller.answerInvoice(invoiceId, true)}
            >
              {tr('Approve')}
            </button>
          </div>
        ) : status === 0 ? null : (
          <span data-invoice-status>{status === 1 ? tr('Approve') : tr('Decline')}</span>
        )}
      </div>
      {amount > 0 ? <strong className="zv-inbox-amount">{String(amount)}</strong> : null}
    </div>
  );
});

/**
 * Title, message and image are each trimmed and left out when blank, so a row with none of them
 * still shows its fixed heading. The title also serves as the image's alt text, with the heading
 * as fallback.
 */
function StaffRow({ row }: { readonly row: ActivityNotification }) {
  const title = (row.data?.adminTitle ?? '').trim();
  const message = (row.data?.adminMessage ?? '').trim();
  const image = (row.data?.adminImage ?? '').trim();
  // Shared by the picture and the "View" button, so both open the same image. The optional call
  // makes the tap do nothing while no `openImage` hook is set.
  const open = () => pushRouteHooks.openImage?.(image);
  return (
    <div className="zv-inbox-row" data-row="staff">
      <span className="zv-inbox-badge zv-inbox-badge--staff" aria-hidden="true">
        <Bell size={20} />
      </span>
      <div className="zv-inbox-text">
        <strong>{tr('Announcement from the app')}</strong>
        {title !== '' ? <span>{title}</span> : null}
        {message !== '' ? <span>{message}</span> : null}
        {image !== '' ? (
          <>
            <div className="zv-inbox-staff-image">
              <CustomImage
                size={{ width: Infinity, height: 180 }}
                radius={10}
                fit="contain"
                profilePhoto={image}
                alt={title || tr('Announcement from the app')}
                onTap={open}
              />
            </div>
            <button type="button" className="zv-inbox-tap zv-inbox-view" onClick={open}>
              {tr('View')}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * An empty title is dropped, but the message is replaced by the default text only when it is null.
 * A message that was sent blank arrives as an empty string and stays empty, because `??` does not
 * replace it.
 */
function WelcomeRow({ row }: { readonly row: ActivityNotification }) {
  const { title, message } = welcomeLinesOf(row);
  return (
    <button
      type="button"
      className="zv-inbox-row zv-inbox-tap zv-inbox-welcome"
      data-row="welcome"
      onClick={() =>
        void navigation.push(Screens.earnGuide({ entry: 'firstTime' }), { transition: 'cupertino' })
      }
    >
      <span className="zv-inbox-badge zv-inbox-badge--gold" aria-hidden="true">
        <BadgeCheck size={20} />
      </span>
      <span className="zv-inbox-text">
        <strong>{tr('How to earn in Zelvo')}</strong>
        {title !== '' ? <span>{title}</span> : null}
        <span>{message ?? tr('Welcome! Tap to learn how to earn from gifts and live streams.')}</span>
      </span>
      <ChevronRight className="zv-inbox-chevron" size={18} aria-hidden="true" />
    </button>
  );
}

function PostThumbnail({
  row,
  controller,
}: {
  readonly row: ActivityNotification;
  readonly controller: NotificationScreenController;
}) {
  const picture = postThumbnailOf(row);
  // Only null means "no thumbnail". An empty string passes on to the image widget, so a row whose
  // post has no picture keeps a tile that can be tapped. Testing for falsy here would remove that
  // tile.
  if (picture === null) return null;
  return (
    <CustomImage
      size={{ width: 60, height: 60 }}
      radius={5}
      profilePhoto={picture}
      alt={tr('Post')}
      onTap={() => void controller.onPostTap(row)}
    />
  );
}

/**
 * Offers separate tap targets: the avatar leads to the sender, the text to what the row describes,
 * and the thumbnail to the post. The avatar and thumbnail sit beside the text button, not inside
 * it, so one tap does not set off two actions.
 */
function CommonRow({
  row,
  controller,
}: {
  readonly row: ActivityNotification;
  readonly controller: NotificationScreenController;
}) {
  // May be empty for a code without a sentence, such as 0; the row then shows the sender's name
  // alone.
  const text = rowTextOf(row);
  const openSender = () => controller.onUserTap(row);
  const describe = () => void controller.onDescriptionTap(row);
  return (
    <div className="zv-inbox-row">
      <CustomImage
        size={{ width: 38, height: 38 }}
        radius={19}
        profilePhoto={row.fromUser?.profilePhoto}
        name={senderName(row)}
        isUserPlaceholder
        onTap={openSender}
      />
      <button type="button" className="zv-inbox-text zv-inbox-tap" onClick={describe}>
        <FullNameWithBlueTick
          fullName={(row.fromUser?.fullname ?? '').trim()}
          username={row.fromUser?.username ?? undefined}
          isVerify={PlusEntitlements.verifyFlag(row.fromUser)}
          fontSize={14}
        />
        {text ? <span>{tr(text.key, text.params)}</span> : null}
      </button>
      {row.type.code === 6 ? <NotificationGiftIcon gift={row.data?.gift ?? undefined} /> : null}
      <PostThumbnail row={row} controller={controller} />
    </div>
  );
}

/**
 * Picks the row body by type code and gives each body the same list item and card around it. A
 * code without a branch of its own falls through to the common row: 6, for example, lands there
 * and gets its gift icon inside.
 */
const InboxRow = observer(function InboxRow({
  row,
  controller,
}: {
  readonly row: ActivityNotification;
  readonly controller: NotificationScreenController;
}) {
  const code = row.type.code;
  const body =
    code === 19 ? (
      <InvoiceRow row={row} controller={controller} />
    ) : code === 9 ? (
      <StaffRow row={row} />
    ) : code === 14 ? (
      <WelcomeRow row={row} />
    ) : (
      <CommonRow row={row} controller={controller} />
    );
  // An undefined attribute is left out of the DOM, so `data-unread` exists only on unread rows and
  // can be matched by its presence.
  return (
    <div role="listitem" data-activity-id={row.id ?? undefined} data-unread={row.isRead ? undefined : 'true'}>
      <ZVNotificationCard kind={cardKindOf(code)}>{body}</ZVNotificationCard>
    </div>
  );
});

const NotificationScreen = observer(function NotificationScreen() {
  // The initializer function runs once per mount. Building the controller directly in the body
  // would make a new one on each render and lose the rows already loaded.
  const [controller] = useState(() => new NotificationScreenController());
  // Lives in the component, not the controller: choosing a chip re-renders with other rows and
  // starts no request from here.
  const [kind, setKind] = useState<NotificationFilterKind>('all');
  // Pairs opening with closing for one controller. React's Strict Mode runs effect, cleanup and
  // effect again in development, so `onInit` has to work after `onClose` on the same instance.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // The preferences live on the user: a change of it lists other rows.
  void SessionManager.instance.userRevision;
  const visible = controller.visibleRows(kind);
  // Tells "nothing loaded" apart from "nothing left after filtering". With three rows held and
  // none of them a gift, the gifts chip shows the empty message, not the skeleton or the error.
  const held = controller.rows.length > 0;
  let body;
  // The skeleton and the error panel appear only while no rows are held. A later page that is
  // loading or has failed therefore leaves the visible list in place.
  if (controller.loading && !held && visible.length === 0) body = <ZVSkeletonConversation count={8} />;
  else if (controller.error && !held && visible.length === 0)
    body = (
      <ZVEmpty
        kind="error"
        title={tr('Notifications')}
        message={tr('Something went wrong.')}
        actionLabel={tr('Retry')}
        onAction={() => void controller.retryActivityFetch()}
      />
    );
  else if (visible.length === 0)
    body = (
      <ZVEmpty
        kind="noData"
        icon={ZelvoIcons.bell}
        title={tr('Notifications')}
        message={tr('No Data Found')}
      />
    );
  else
    body = (
      <div
        className="zv-inbox-list"
        role="list"
        aria-label={tr('Notifications')}
        onScroll={(event) => {
          const list = event.currentTarget;
          // Asks for more once the bottom edge of the view reaches 85% of the content. With 1000
          // px of content in a 400 px view, that is from a scroll offset of 450, since 450 + 400 =
          // 850. Each scroll event past that point calls again, so the fetch must tolerate
          // repeated calls.
          if (list.scrollTop + list.clientHeight >= list.scrollHeight * 0.85)
            void controller.fetchActivityNotifications();
        }}
      >
        {visible.map((row, index) => (
          <InboxRow key={row.id ?? `r${index}`} row={row} controller={controller} />
        ))}
      </div>
    );
  // The chips stand outside `body`, so they stay usable in the loading, error and empty states;
  // otherwise a chip without rows could not be left again.
  return (
    <main
      className="zv-page zv-inbox-screen"
      data-screen="NotificationScreen"
      aria-label={tr('Notifications')}
    >
      <PremiumScaffoldAppBar title={tr('Notifications')} accentColor={0xff7b5cff} />
      <div className="zv-inbox-chips" role="toolbar">
        {FILTER_KINDS.map((each) => (
          <ZVChip
            key={each}
            label={tr(FILTER_LABELS[each])}
            variant={each === kind ? 'gold' : 'neutral'}
            selected={each === kind}
            onTap={() => setKind(each)}
          />
        ))}
      </div>
      {body}
    </main>
  );
});

export default NotificationScreen;
