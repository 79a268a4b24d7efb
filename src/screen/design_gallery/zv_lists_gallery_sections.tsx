/**
 * The gallery's sections of the shell and list pieces: the navigation bar and shell page, headers, tabs and
 * search, surfaces, room cards, conversation rows, names and badges, the user list and the list states.
 * Every interactive sample writes what it did in a line below it, for eyes and browser tests alike.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { AppSizes } from '@/common/design_system/kit/app_sizes';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVAppBar, ZVWorldAppBar, ZVWorldAppBarAction } from '@/common/design_system/kit/zv_app_bars';
import { ZVAvatar, ZV_AVATAR_SIZES, ZV_AVATAR_STATUSES } from '@/common/widget/kit/zv_avatar';
import { ZVBadge } from '@/common/widget/kit/zv_badge';
import {
  ZVCard,
  ZVContainer,
  ZVGlassCard,
  ZVGlassChip,
  ZVRemoteImage,
  ZV_CARD_VARIANTS,
} from '@/common/widget/kit/zv_cards';
import {
  ZVConversationRow,
  ZVSkeletonConversation,
  type ZVConversationRowVariant,
} from '@/common/widget/kit/zv_conversation_row';
import type { ZVConversationPreviewKind } from '@/common/chat/chat_look';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVGoLiveFab, ZVNavBar, type ZVNavSlot } from '@/common/design_system/kit/zv_nav_bar';
import { ZVRoomCard } from '@/common/widget/kit/zv_room_card';
import { ZVSearchBar } from '@/common/design_system/kit/zv_search_bar';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZVTab, ZVUnderlineTabBar } from '@/common/design_system/kit/zv_tabs';
import { Debouncer } from '@/common/util/debouncer';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { LoadMoreWidget } from '@/common/widget/load_more_widget';
import { MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { NoDataView, NoDataWidgetWithScroll } from '@/common/widget/no_data_view';
import { DatingUserBadges, OnlineStatusPulse } from '@/common/widget/user_badges';
import { UserList } from '@/common/widget/user_list';
import { VirtualList } from '@/common/widget/virtual_list';
import type { GallerySection } from './gallery_section';
import './zv_lists_gallery.css';

/**
 * Mounts the shell, header, card, row and list widgets with made-up data, and lets their callbacks
 * write to local state that Result lines print. Sample pictures are absolute URLs under the page's
 * own origin, built by galleryPicture. Small generators turn an index into a thread or user, so
 * the same index gives the same sample and long lists need no stored data. The user list alone has
 * a model, a MobX controller that loads, refreshes and fails after a delay; UserList takes it as
 * its source and a small observer prints its counters.
 */
function galleryPicture(name: string): string {
  return `${platform().links.pageOrigin()}/gallery/${name}`;
}

/** A line saying what the sample above it did. */
function Result({ children }: { children: ReactNode }) {
  // An output element with a polite live region lets screen readers announce a changed result
  // without cutting off current speech.
  return (
    <output className="zv-type-metadata" aria-live="polite">
      {children}
    </output>
  );
}

/**
 * Looks like Result but is a plain span, so fixed explanations are not announced as updates.
 */
function Caption({ children }: { children: ReactNode }) {
  return <span className="zv-type-metadata">{children}</span>;
}

// ---- Navigation bar and shell page ----

// Short labels: the gallery's panels are narrower than a phone.
const TAB_NAMES = ['Live', 'Home', 'Inbox', 'Me'] as const;

/**
 * Builds the five slots. The centre slot has no tabIndex, so tab numbers and array positions
 * differ after it: Inbox is at position 3 but is tab 2. The tab numbers must follow the order of
 * TAB_NAMES, which turns the selected number back into a name.
 */
function navSlots(unread: number): ZVNavSlot[] {
  // An unread count of 0 leaves the badge undefined instead of passing a badge that shows zero.
  return [
    { label: 'Live', tabIndex: 0, icon: ZelvoIcons.navLive },
    { label: 'Home', tabIndex: 1, icon: ZelvoIcons.home },
    { label: 'Go Live', icon: ZelvoIcons.live, isCenterSlot: true },
    {
      label: 'Inbox',
      tabIndex: 2,
      icon: ZelvoIcons.message,
      badge: unread > 0 ? <ZVBadge count={unread} variant="count" /> : undefined,
    },
    {
      label: 'Me',
      tabIndex: 3,
      icon: ZelvoIcons.profile,
      selectedImage: 'assets/images/missing_tab.png',
    },
  ];
}

/**
 * Both the shell page's text and the result line are looked up from the same tab number, so a tap
 * on the bar must change them together.
 */
function NavigationSection() {
  const [tab, setTab] = useState(0);
  // Shared by the docked bar's centre button and the separate floating button, so taps on either
  // add up in one number.
  const [goLive, setGoLive] = useState(0);
  // The second bar gets -1, which matches no slot because tab numbers start at 0, and its
  // callbacks do nothing, so it stays without a selection. With navSlots(0) it also shows the
  // Inbox slot without a badge.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__device">
        <ZVShellPage>
          <div className="zv-gallery__shell-body zv-type-label">Tab page: {TAB_NAMES[tab]}</div>
        </ZVShellPage>
        <div className="zv-gallery__nav-dock">
          <ZVNavBar
            label="Main navigation"
            slots={navSlots(3)}
            selectedIndex={tab}
            onTabChange={setTab}
            onGoLive={() => setGoLive((n) => n + 1)}
            goLiveLabel="Go Live"
          />
        </div>
      </div>
      <Result>
        Selected tab: {TAB_NAMES[tab]} · Go Live taps: {goLive}
      </Result>
      <Caption>Opaque surface with a top strip, no tab selected</Caption>
      <ZVNavBar
        label="Navigation with strip"
        slots={navSlots(0)}
        selectedIndex={-1}
        onTabChange={() => undefined}
        onGoLive={() => undefined}
        goLiveLabel="Go Live"
        opaqueSurface
        topStrip={<div className="zv-gallery__strip" />}
      />
      <div className="zv-gallery__row">
        <ZVGoLiveFab onTap={() => setGoLive((n) => n + 1)} label="Go Live (alone)" />
        <Caption>
          navBarHeight 600 / 900 / 1200: {[600, 900, 1200].map((h) => AppSizes.navBarHeight(h)).join(' / ')}
        </Caption>
      </div>
    </div>
  );
}

// ---- Headers, tabs and search ----

const UNDERLINE_ITEMS = ['For you', 'Nearby', 'New', 'Music', 'Games', 'PK', 'Talk', 'Party'].map(
  (label, i) => ({
    value: i,
    label,
  }),
);

/**
 * Keeps a separate selection for each tab control, so moving one leaves the others where they
 * were.
 */
function HeadersSection() {
  const [segment, setSegment] = useState(1);
  // Holds an item's value, which equals its index in UNDERLINE_ITEMS; the result line relies on
  // that to find the label. The shorter bar takes a slice from the start, so its values still
  // match: value 2 is New in both.
  const [underline, setUnderline] = useState(0);
  const [strip, setStrip] = useState(0);
  const [actions, setActions] = useState(0);
  // The lazy initialiser creates one controller and keeps it across redraws, so the search bar is
  // not handed a new one when other state changes.
  const [controller] = useState(() => new TextEditingController());
  // Must be the same instance on every render. Each edit redraws this section, and a fresh
  // debouncer would know nothing of the run still pending in the old one.
  const [debouncer] = useState(() => new Debouncer(300));
  const [edits, setEdits] = useState(0);
  // Undefined means no search has run yet and prints as a dash; a search for empty text prints as
  // a pair of quotes, so the two can be told apart.
  const [query, setQuery] = useState<string | undefined>(undefined);
  // Cancels a pending search on unmount, so it does not set state on a section that is gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return (
    <div className="zv-gallery__stack">
      <ZVWorldAppBar
        title="Zelvo"
        subtitle="Rooms near you"
        liveCount={128}
        actions={[
          <ZVWorldAppBarAction
            key="search"
            icon={ZelvoIcons.search}
            label="Search rooms"
            onTap={() => setActions((n) => n + 1)}
          />,
        ]}
      />
      <ZVWorldAppBar title="Zelvo" subtitle="   " />
      <Result>Header actions: {actions}</Result>
      <ZVAppBar title="Inbox" bottom={<div className="zv-gallery__strip" />} bottomHeight={2} />
      <ZVTab labels={['Daily', 'Weekly', 'All']} selectedIndex={segment} onChanged={setSegment} />
      <Result>Segment: {segment}</Result>
      <ZVUnderlineTabBar items={UNDERLINE_ITEMS.slice(0, 3)} selected={underline} onChanged={setUnderline} />
      <ZVUnderlineTabBar
        items={UNDERLINE_ITEMS}
        selected={strip}
        onChanged={setStrip}
        scrollable
        centerSelected
        muted
      />
      <Result>
        Underline: {UNDERLINE_ITEMS[underline]?.label} · Strip: {UNDERLINE_ITEMS[strip]?.label}
      </Result>
      <ZVSearchBar
        controller={controller}
        hintText="Search users"
        onChanged={(text) => {
          // Counts every change at once, while the query below waits for the debouncer; comparing
          // the two in the result line shows whether edits were merged.
          setEdits((n) => n + 1);
          // The closure keeps the text of this edit, so the search uses what was typed when the
          // run was requested.
          debouncer.run(() => setQuery(text));
        }}
      />
      <Result>
        Edits: {edits} · Searched: {query === undefined ? '—' : JSON.stringify(query)}
      </Result>
    </div>
  );
}

// ---- Avatar, cards and glass ----

function SurfacesSection() {
  // Stores the chosen chip's label itself, so the three labels have to differ for exactly one chip
  // to be selected.
  const [chip, setChip] = useState('Popular');
  const [cardTaps, setCardTaps] = useState(0);
  // The none status gets an empty image URL and the others a picture, while the row of sizes
  // passes no image and no name at all. Together they cover avatars with and without an image.
  // Only the card with radius 8 has a tap handler, so it alone moves the tap count.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        {ZV_AVATAR_STATUSES.map((status) => (
          <span key={status} className="zv-gallery__icon">
            <ZVAvatar
              imageUrl={status === 'none' ? '' : galleryPicture('avatar.png')}
              size="l"
              status={status}
              name={status}
            />
            <Caption>{status}</Caption>
          </span>
        ))}
      </div>
      <div className="zv-gallery__row">
        {ZV_AVATAR_SIZES.map((size) => (
          <ZVAvatar key={size} size={size} status="online" ringColor={0xffd4af37} />
        ))}
      </div>
      {ZV_CARD_VARIANTS.map((variant) => (
        <ZVCard key={variant} variant={variant} padding={12}>
          <span className="zv-type-label">ZVCard {variant}</span>
        </ZVCard>
      ))}
      <ZVCard
        variant="elevated"
        padding={12}
        radius={8}
        onTap={() => setCardTaps((n) => n + 1)}
        label="Tappable card"
      >
        <span className="zv-type-label">Tappable, radius 8</span>
      </ZVCard>
      <Result>Card taps: {cardTaps}</Result>
      <ZVContainer>
        <span className="zv-type-label">ZVContainer</span>
      </ZVContainer>
      <div className="zv-gallery__stage" style={{ background: 'linear-gradient(135deg, #7b5cff, #e85ba8)' }}>
        <ZVGlassCard>
          <span className="zv-type-label" style={{ color: '#fff' }}>
            ZVGlassCard
          </span>
        </ZVGlassCard>
        <div className="zv-gallery__row">
          {['Popular', 'Lucky', 'VIP'].map((label) => (
            <ZVGlassChip key={label} label={label} selected={chip === label} onTap={() => setChip(label)} />
          ))}
        </div>
      </div>
      <Result>Glass chip: {chip}</Result>
      <ZVRemoteImage
        url={galleryPicture('landscape.png')}
        width={120}
        height={64}
        radius={12}
        alt="Campaign art"
      />
    </div>
  );
}

// ---- Room cards ----

function RoomsSection() {
  // Set by the poster and list-row cards with handlers; the last two cards have none, so tapping
  // them leaves this text as it was.
  const [opened, setOpened] = useState('—');
  // The second card's tags include a blank one and a highlighted tag that is not in the list, and
  // the later cards pass empty viewer text, no image or an empty tag list. These are the edge
  // inputs to look at after changing the card.
  return (
    <div className="zv-gallery__stack">
      <ZVRoomCard
        title="Friday karaoke"
        subtitle="Layla"
        imageUrl={galleryPicture('landscape.png')}
        viewerText="1.2K"
        vip
        onTap={() => setOpened('poster')}
      />
      <ZVRoomCard
        variant="listRow"
        title="Chill talk"
        subtitle="Omar"
        imageUrl={galleryPicture('avatar.png')}
        viewerText="128"
        tags={['Music', ' ', 'Chat', 'Late', 'Fun']}
        highlightedTag="New"
        onTap={() => setOpened('row')}
      />
      <ZVRoomCard variant="listRow" title="No picture" viewerText="" tags={[]} />
      <ZVRoomCard title="Quiet room" viewerText="" />
      <Result>Room opened: {opened}</Result>
    </div>
  );
}

// ---- Conversation rows ----

const VARIANT_SAMPLES: readonly [ZVConversationRowVariant, ZVConversationPreviewKind, number][] = [
  ['defaultVariant', 'text', 0],
  ['online', 'voice', 2],
  ['vip', 'gift', 0],
  ['official', 'image', 150],
  ['muted', 'call', 4],
  ['unread', 'text', 0],
];

/**
 * Varies avatars by position: every third index, from 0, has no picture, and odd indexes are
 * online. Index 3 is therefore online without a picture, and index 4 has a picture and no status.
 */
function peerAvatar(index: number) {
  return (
    <ZVAvatar
      imageUrl={index % 3 === 0 ? '' : galleryPicture('avatar.png')}
      size="m"
      status={index % 2 ? 'online' : 'none'}
    />
  );
}

/**
 * One row of the virtualised list. The id is the list key, so it must be unique across all loaded
 * batches.
 */
interface Thread {
  readonly id: number;
  readonly name: string;
  readonly preview: string;
  readonly unread: number;
}

/**
 * Makes count threads with consecutive ids from the given start. For example, threads(2000, 500)
 * covers ids 2000 to 2499. Id 2000 becomes Peer 2001 with an empty preview and no unread messages,
 * since it divides by both 4 and 5; id 2003 becomes Peer 2004 with Message 2004 and 3 unread.
 */
function threads(from: number, count: number): Thread[] {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    return { id, name: `Peer ${id + 1}`, preview: id % 4 === 0 ? '' : `Message ${id + 1}`, unread: id % 5 };
  });
}

function ConversationsSection() {
  // Shared by the variant samples and the virtualised threads, so it names whichever row was used
  // last.
  const [last, setLast] = useState('—');
  // The initialiser is a function, so the 2000 starting threads are built once and not on every
  // redraw.
  const [rows, setRows] = useState(() => threads(0, 2000));
  // Loading more takes the start id from the array inside the updater, not from the rendered one.
  // Two loads that overlap therefore append different ranges, 2000 to 2499 and then 2500 to 2999,
  // and keys stay unique. In the virtualised list the variant follows the unread count; in the
  // samples above it the two are set apart, so the unread sample has a count of 0, and as the row
  // at index 5 it also has no time.
  return (
    <div className="zv-gallery__stack">
      {VARIANT_SAMPLES.map(([variant, kind, unread], index) => (
        <ZVConversationRow
          key={variant}
          title={`Sara ${variant === 'defaultVariant' ? '' : variant}`.trim()}
          subtitle={variant === 'online' ? 'Online' : variant === 'muted' ? 'Muted' : undefined}
          preview={variant === 'muted' ? '<i>not italic</i>' : 'See you soon'}
          previewKind={kind}
          time={index === 5 ? '' : '12:30'}
          unreadCount={unread}
          variant={variant}
          leading={peerAvatar(index)}
          ticks={variant === 'defaultVariant' ? <ZelvoIcons.check size={14} /> : undefined}
          onTap={() => setLast(`tap ${variant}`)}
          onLongPress={() => setLast(`long press ${variant}`)}
        />
      ))}
      <Result>Conversation: {last}</Result>
      <Caption>Virtualised threads: {rows.length} (more load at the end)</Caption>
      <div className="zv-gallery__list-box" data-testid="conversation-list">
        <LoadMoreWidget
          onLoadMore={async () => setRows((current) => [...current, ...threads(current.length, 500)])}
        >
          <VirtualList
            items={rows}
            itemKey={(thread) => thread.id}
            estimateSize={56}
            padding={{ inline: 8 }}
            label="Threads"
            renderItem={(thread, index) => (
              <ZVConversationRow
                title={thread.name}
                preview={thread.preview}
                time="09:15"
                unreadCount={thread.unread}
                variant={thread.unread > 0 ? 'unread' : 'defaultVariant'}
                leading={peerAvatar(index)}
                onTap={() => setLast(`tap ${thread.name}`)}
              />
            )}
          />
        </LoadMoreWidget>
      </div>
      <ZVSkeletonConversation count={2} />
      <ZVSkeletonConversation count={0} />
    </div>
  );
}

// ---- Names and badges ----

function NamesSection() {
  // Counts taps on the first name only; the other samples pass no handler.
  const [taps, setTaps] = useState(0);
  // The samples cover a name and username that differ only in case, both fields empty, and a name
  // containing markup characters. The 120 pixel box gives the shrinkToFit sample a width that a
  // long name has to fit into.
  return (
    <div className="zv-gallery__stack">
      <FullNameWithBlueTick
        fullName="Layla Hassan"
        username="@layla.h"
        isVerify={1}
        fontSize={14}
        onTap={() => setTaps((n) => n + 1)}
      />
      <Result>Name taps: {taps}</Result>
      <FullNameWithBlueTick fullName="omar" username="Omar" isVerify={2} fontSize={14} />
      <FullNameWithBlueTick fullName="" username="" fontSize={14} />
      <FullNameWithBlueTick
        fullName="<b>Nour</b>"
        username="nour_22"
        fontSize={14}
        trailing={<ZVBadge label="VIP" variant="vip" />}
      />
      <div style={{ width: 120 }}>
        <FullNameWithBlueTick fullName="A rather long display name" fontSize={14} shrinkToFit />
      </div>
      <DatingUserBadges
        user={{ isDatingVip: 0, isPlusActive: 1, isDatingNew: 1, isDatingPeak500: 1, isDatingWhale: 1 }}
      />
      <div className="zv-gallery__row">
        <OnlineStatusPulse>
          <span className="zv-gallery__online-dot" />
        </OnlineStatusPulse>
        <Caption>online</Caption>
      </div>
    </div>
  );
}

// ---- User list ----

interface GalleryUser {
  /**
   * Counts from 0 and serves as the list key, while the generated names and usernames count from
   * 1.
   */
  readonly id: number;
  readonly fullname: string;
  readonly username: string;
  readonly photo: string;
  /**
   * A number rather than a boolean; the generator here gives 1 or 0.
   */
  readonly isVerify: number;
}

/**
 * Users added by one load, and also the length of the list after a refresh or retry.
 */
const PAGE_SIZE = 30;
/**
 * Milliseconds, as given to setTimeout; the empty page's refresh further down waits equally long.
 */
const LOAD_MS = 300;

/**
 * Derives each user from its id alone, plus the round in the name. Id 0 is Member 1, with a photo
 * and verified; id 1 is the markup name; id 3 is called User because 3 % 7 is 3, and is verified
 * without a photo. From round 1 on, Member 1 reads Member 1 r1, which makes refreshed data
 * visible.
 */
function galleryUsers(from: number, count: number, round: number): GalleryUser[] {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    return {
      id,
      fullname:
        id === 1 ? '<b>Nour</b>' : id % 7 === 3 ? 'User' : `Member ${id + 1}${round > 0 ? ` r${round}` : ''}`,
      username: `member_${id + 1}`,
      photo: id % 2 === 0 ? galleryPicture('avatar.png') : '',
      isVerify: id % 3 === 0 ? 1 : 0,
    };
  });
}

/** The owner a real screen would have: pages of users, a loading flag and the failure state. */
class GalleryUserListController {
  /**
   * Observed shallowly: adding users or swapping the array notifies observers, but the user
   * objects are not made observable, which suits their read-only fields.
   */
  items: GalleryUser[] = [];
  loading = false;
  hasError = false;
  errorText = '';
  /**
   * Goes up by one with each appended page and back to 1 when the list is replaced.
   */
  pages = 0;
  refreshes = 0;
  /**
   * Not observable, since it reaches the screen only through names in a new items array.
   */
  private round = 0;

  /**
   * When true, every loadMore call ends in the failure state, not just the first. Retry and
   * refresh do not check it, so retry can fill the list.
   */
  constructor(private readonly failFirst: boolean) {
    // The second type argument lets the private append be named here. The arrow fields that change
    // state wrap themselves in action, so they are not listed. For refresh, the action covers only
    // the part before its first await; later changes need an action of their own.
    makeObservable<this, 'append'>(this, {
      items: observableShallow,
      loading: observable,
      hasError: observable,
      errorText: observable,
      pages: observable,
      refreshes: observable,
      append: action,
      refresh: action,
    });
  }

  /**
   * Changes list, page count and flag in one action, so observers do not see new users while
   * loading is still set.
   */
  private append(users: GalleryUser[]): void {
    this.items.push(...users);
    this.pages++;
    this.loading = false;
  }

  /**
   * Stands for network time; it does not reject and cannot be cancelled, so a load that has begun
   * will finish.
   */
  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, LOAD_MS));
  }

  /**
   * An arrow field, so it keeps its owner when passed bare as onLoadMore; refresh is an ordinary
   * method and has to be called through the controller.
   */
  loadMore = async (): Promise<void> => {
    if (this.failFirst) return this.fail();
    this.setLoading(true);
    await this.wait();
    // The length is read after the wait, in the same step as the append, so overlapping loads
    // continue from one another without repeating ids. With 30 users loaded, the next page is ids
    // 30 to 59.
    this.append(galleryUsers(this.items.length, PAGE_SIZE, this.round));
  };

  /**
   * Leaves the loading flag unset while it waits; the returned promise is what tells the refresh
   * indicator when it is done.
   */
  async refresh(): Promise<void> {
    this.round++;
    this.refreshes++;
    await this.wait();
    const fresh = galleryUsers(0, PAGE_SIZE, this.round);
    // Goes through the replace action because code after an await no longer runs inside the
    // refresh action.
    this.replace(fresh);
  }

  /**
   * Clears the error immediately, then fills the list with a first page after the wait. The round
   * is unchanged, so names carry no new suffix.
   */
  retry = (): void => {
    this.setLoading(true);
    void this.wait().then(() => this.replace(galleryUsers(0, PAGE_SIZE, this.round)));
  };

  /**
   * The promise resolves even though the load failed; callers learn of the failure from hasError,
   * not from a rejection.
   */
  private fail(): Promise<void> {
    this.setLoading(true);
    return this.wait().then(() => this.setFailed());
  }

  /**
   * Starting a load also drops an earlier error, so the list does not report both at once. Passing
   * false leaves the error as it is.
   */
  private setLoading = action((loading: boolean) => {
    this.loading = loading;
    if (loading) this.hasError = false;
  });

  /**
   * Ends loading and raises the error in one batch, so there is no moment with neither set in
   * between.
   */
  private setFailed = action(() => {
    this.loading = false;
    this.hasError = true;
  });

  /**
   * Assigns a new first page instead of appending, hence a page count of 1 whatever was loaded
   * before.
   */
  private replace = action((users: GalleryUser[]) => {
    this.items = users;
    this.pages = 1;
    this.loading = false;
    this.hasError = false;
  });
}

/**
 * Observes the controller itself, so counter changes redraw this line. The section that holds it
 * is not an observer and would not redraw for them.
 */
const UserListStatus = observer(function UserListStatus({ owner }: { owner: GalleryUserListController }) {
  return (
    <Result>
      Users: {owner.items.length} · Pages: {owner.pages} · Refreshes: {owner.refreshes}
      {owner.loading ? ' · loading' : ''}
    </Result>
  );
});

/**
 * Shows one controller that loads, one that fails and one that this section does not fill on
 * mount.
 */
function UserListSection() {
  // Lazy state keeps each controller for the section's life; building one per render would throw
  // the loaded pages away.
  const [owner] = useState(() => new GalleryUserListController(false));
  const [failing] = useState(() => new GalleryUserListController(true));
  const [empty] = useState(() => new GalleryUserListController(false));
  const [tapped, setTapped] = useState('—');
  // Starts the first load of two lists. Both dependencies keep their identity, so redraws do not
  // load again.
  useEffect(() => {
    void owner.loadMore();
    void failing.loadMore();
  }, [owner, failing]);
  // Accessors that tell the generic list how to read a user; all three lists spread the same set,
  // so a renamed field is changed in one place.
  const readers = {
    photoOf: (user: GalleryUser) => user.photo,
    usernameOf: (user: GalleryUser) => user.username,
    fullNameOf: (user: GalleryUser) => user.fullname,
    verifiedOf: (user: GalleryUser) => user.isVerify,
    itemKey: (user: GalleryUser) => user.id,
  };
  // The tapped name sits in a bdi element, so a name in a right-to-left script does not reorder
  // the text around it.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__list-box" data-testid="user-list">
        <MyRefreshIndicator onRefresh={() => owner.refresh()}>
          <UserList
            source={owner}
            onTap={(user) => setTapped(user.fullname)}
            onLoadMore={owner.loadMore}
            label="Users"
            {...readers}
          />
        </MyRefreshIndicator>
      </div>
      <UserListStatus owner={owner} />
      <Result>
        Tapped user: <bdi>{tapped}</bdi>
      </Result>
      <div className="zv-gallery__list-box zv-gallery__list-box--short">
        <UserList
          source={failing}
          onTap={() => undefined}
          onLoadMore={failing.loadMore}
          onRetry={failing.retry}
          {...readers}
        />
      </div>
      <div className="zv-gallery__list-box zv-gallery__list-box--short">
        <UserList source={empty} onTap={() => undefined} onLoadMore={empty.loadMore} {...readers} />
      </div>
    </div>
  );
}

// ---- Loading, refresh and empty views ----

function ListStatesSection() {
  // The empty page has no data to reload, so this count is the only trace that a refresh ran.
  const [refreshes, setRefreshes] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <NoDataView />
      <NoDataView
        title="No Users Found"
        show={false}
        content={<Caption>Content over a hidden state</Caption>}
      />
      <div className="zv-gallery__list-box zv-gallery__list-box--short" data-testid="empty-refresh">
        <MyRefreshIndicator
          onRefresh={() =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                // Counted before the promise resolves, so the new number is already queued when
                // the indicator learns the refresh is over.
                setRefreshes((n) => n + 1);
                resolve();
              }, LOAD_MS),
            )
          }
        >
          <NoDataWidgetWithScroll />
        </MyRefreshIndicator>
      </div>
      <Result>Empty page refreshes: {refreshes}</Result>
      <MyRefreshIndicator onRefresh={async () => undefined} enabled={false}>
        <Caption>Refresh disabled: no pull gesture</Caption>
      </MyRefreshIndicator>
      <ZVEmpty kind="offline" title="You are offline" message="Check your connection." />
      <ZVEmpty kind="loading" title="" />
      <ZVSkeleton variant="banner" />
    </div>
  );
}

/**
 * Each id should stay unique within the gallery's sections.
 */
export const zvListsGallerySections: GallerySection[] = [
  { id: 'zv-navigation', title: 'ZV navigation bar and shell page', Component: NavigationSection },
  { id: 'zv-headers', title: 'ZV app bars, tabs and search bar', Component: HeadersSection },
  { id: 'zv-surfaces', title: 'ZV avatar, cards and glass', Component: SurfacesSection },
  { id: 'zv-rooms', title: 'ZV room card', Component: RoomsSection },
  { id: 'zv-conversations', title: 'ZV conversation rows', Component: ConversationsSection },
  { id: 'user-names', title: 'User names and badges', Component: NamesSection },
  { id: 'user-list', title: 'User list', Component: UserListSection },
  { id: 'list-states', title: 'Loading, refresh and empty views', Component: ListStatesSection },
];
