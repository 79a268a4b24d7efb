/** "My content": the diary, reels and achievements of a profile, and the publish and avatar sheets. */
import { Fragment, memo, useCallback, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Award,
  ChevronRight,
  CirclePlay,
  Clapperboard,
  FileText,
  Film,
  Grid3x3,
  Images,
  Plus,
  Trophy,
  Users,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVGap } from '@/common/design_system/kit/zv_layout';
import { ZVTab } from '@/common/design_system/kit/zv_tabs';
import { HapticManager } from '@/common/manager/haptic_manager';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { SharedCustomImage } from '@/common/widget/custom_image/shared_custom_image';
import { LoadMoreWidget } from '@/common/widget/load_more_widget';
import { MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { ReelGridCardView } from '@/common/widget/reel_list/reel_grid_card_view';
import { VirtualList } from '@/common/widget/virtual_list';
import { ZelvoTavroLoaderStrip } from '@/common/widget/zelvo_tavro_loader';
import { tr, type TranslationKey } from '@/languages/translate';
import { PostType, type Post } from '@/model/post_story/post/post_model';
import { profileCreativeHooks } from './profile_creative_hooks';
import type { ProfileScreenController } from './profile_screen_controller';
import { buildSocialAchievements, proChallengeTitle } from '@/common/util/profile_rules';
import './profile_screen.css';
import { heroAttributes } from '@/common/motion/hero';
import { PostHeroTags } from '@/common/util/post_hero_tags';
import { CommunityLottiePlaceholders } from '@/screen/profile_screen/community_lottie_placeholders';
import { AppLottie } from '@/common/widget/gift_animation/zelvo_lottie';
import { pushLoaded } from '@/common/navigation/screen_openers';

function isDiaryPost(post: Post): boolean {
  return post.postType !== PostType.reel && post.postType !== PostType.video;
}

function ProfilePremiumPostsEmpty({
  own,
  onPublish,
}: {
  readonly own: boolean;
  readonly onPublish?: () => void;
}) {
  return own ? (
    <ZVEmpty
      kind="noData"

      title={tr('You Haven’t Shared Any Posts')}
      message={tr('Start posting to share your moments with the community.')}
      {...(onPublish ? { actionLabel: tr('Post'), onAction: onPublish } : {})}
    />
  ) : (
    <ZVEmpty
      kind="noData"
      title={tr('No Posts Yet')}
      message={tr('This user hasn’t shared any posts so far.')}
    />
  );
}

type ScrollParent = () => HTMLElement | null;

const DIARY_TILE = { width: Infinity, height: 128 };

type GridCell = { key: string; node: ReactNode };

// A scroll step redraws the list; a row still showing the same cells is left as it is.
const GridRow = memo(function GridRow({ row }: { readonly row: readonly GridCell[] }) {
  return (
    <div className="zv-profile__grid-row">
      {row.map((cell, column) => (
        <Fragment key={column}>{cell.node}</Fragment>
      ))}
    </div>
  );
});

/**
 * A grid of three columns, 128 px rows 1 px apart, that mounts only the rows near the viewport; a row
 * scrolled out is reused for the row scrolling in, its cells updated in place by column.
 */
function ContentGrid({
  cells,
  scrollParent,
  testId,
}: {
  readonly cells: readonly GridCell[];
  readonly scrollParent: ScrollParent | undefined;
  readonly testId: string;
}) {
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 3) rows.push(cells.slice(i, i + 3));
  return (
    <div data-testid={testId} className="zv-profile__grid-box">
      <VirtualList
        items={rows}
        estimateSize={128}
        fixedSize
        recycleRows
        gap={1}
        padding={{ top: 4, bottom: 80 }}
        overscan={4}
        itemKey={(row) => row[0]?.key ?? ''}
        {...(scrollParent ? { scrollParent } : {})}
        renderItem={(row) => <GridRow row={row} />}
      />
    </div>
  );
}

function AddTile({ onTap, label }: { readonly onTap: () => void; readonly label: string }) {
  return (
    <button type="button" className="zv-profile__grid-add" aria-label={label} onClick={onTap}>
      <Plus size={36} aria-hidden="true" />
    </button>
  );
}

export const ProfilePostsTab = observer(function ProfilePostsTab({
  controller,
  scrollParent,
}: {
  readonly controller: ProfileScreenController;
  readonly scrollParent?: ScrollParent;
}) {
  const own = controller.isOwnProfile;
  const diary = controller.posts.filter(isDiaryPost);
  if (diary.length === 0 && controller.isPostsLoading) return <ZelvoTavroLoaderStrip size={28} />;
  if (diary.length === 0)
    return <ProfilePremiumPostsEmpty own={own} onPublish={() => controller.openDiaryPublishSheet()} />;
  const cells = diary.map((post) => ({
    key: `p${post.id ?? 0}`,
    node: (
      <button
        type="button"
        className="zv-profile__grid-cell"
        data-post-id={post.id ?? 0}
        {...heroAttributes(PostHeroTags.image(post.id, 0, PostHeroTags.firstSlideHeroPath(post)))}
        onClick={() => void navigation.push(Screens.singlePost({ post }), { transition: 'cupertino' })}
      >
        {post.postType === PostType.text ? (
          <span className="zv-profile__grid-text">{(post.description ?? '').trim() || tr('Diary')}</span>
        ) : (
          <SharedCustomImage
            size={DIARY_TILE}
            profilePhoto={post.getThumbnail()}
            fit="cover"
            alt={controller.user?.fullname ?? null}
            mediaDiagContext="profile_diary_tile"
          />
        )}
      </button>
    ),
  }));
  if (own)
    cells.unshift({
      key: 'add',
      node: <AddTile label={tr('Post')} onTap={() => controller.openDiaryPublishSheet()} />,
    });
  return <ContentGrid cells={cells} scrollParent={scrollParent} testId="posts-grid" />;
});

export const ProfileReelsTab = observer(function ProfileReelsTab({
  controller,
  scrollParent,
}: {
  readonly controller: ProfileScreenController;
  readonly scrollParent?: ScrollParent;
}) {
  const own = controller.isOwnProfile;
  const reels = controller.reels;
  if (reels.length === 0 && controller.isReelsLoading) return <ZelvoTavroLoaderStrip size={28} />;
  if (reels.length === 0)
    return <ProfilePremiumPostsEmpty own={own} onPublish={() => controller.openReelPublishSheet()} />;
  const open = (id: number | null) => {
    const index = reels.findIndex((reel) => reel.id === id);
    if (index < 0) return;
    void navigation.push(
      Screens.reels({ reels, startIndex: index, onLoadMore: () => controller.fetchReel() }),
      { transition: 'none' },
    );
  };
  const cells = reels.map((reel) => ({
    key: `r${reel.id ?? 0}`,
    node: (
      <ReelGridCardView reel={reel} showPin className="zv-profile__grid-reel" onTap={() => open(reel.id)} />
    ),
  }));
  if (own)
    cells.unshift({
      key: 'add',
      node: <AddTile label={tr('Reels')} onTap={() => controller.openReelPublishSheet()} />,
    });
  return <ContentGrid cells={cells} scrollParent={scrollParent} testId="reels-grid" />;
});

/** A completed card plays its celebration, falling back to the icon; an open one shows the icon. */
function AchievementVisual({
  completed,
  creator,
  icon,
}: {
  readonly completed: boolean;
  readonly creator: boolean;
  readonly icon: React.ReactNode;
}) {
  const asset = completed
    ? CommunityLottiePlaceholders.assetFor(creator ? 'creatorAchievement' : 'missionComplete')
    : null;
  if (asset === null) return icon;
  return AppLottie.asset(asset, true, { size: 40, placeholder: icon });
}

const ACHIEVEMENT_ICONS: Readonly<Record<string, LucideIcon>> = {
  followers_10: Users,
  followers_100: UsersRound,
  followers_1000: Trophy,
  first_post: FileText,
  first_reel: CirclePlay,
};

/** Each community achievement's own picture; the award for any other. */
function achievementIcon(key: string) {
  const Icon = ACHIEVEMENT_ICONS[key] ?? Award;
  return <Icon size={32} color="#7B5CFF" aria-hidden="true" />;
}

function AchievementCard({
  title,
  caption,
  progress,
  completed,
  creator,
  icon,
}: {
  readonly title: string;
  readonly caption: string;
  readonly progress: number;
  readonly completed: boolean;
  readonly creator: boolean;
  readonly icon: React.ReactNode;
}) {
  return (
    <div className="zv-profile__achievement" data-completed={completed}>
      <ZVCard variant={creator || completed ? 'goldEdge' : 'soft'}>
        <div className="zv-profile__achievement-row">
          <span className="zv-profile__achievement-icon">
            <AchievementVisual completed={completed} creator={creator} icon={icon} />
          </span>
          <div className="zv-profile__achievement-text">
            <strong>{title}</strong>
            <span className="zv-profile__caption">{caption}</span>
            {!completed ? (
              <div className="zv-profile__progress">
                <div className="zv-profile__progress-fill" style={{ width: `${progress * 100}%` }} />
              </div>
            ) : null}
          </div>
        </div>
      </ZVCard>
    </div>
  );
}

export const ProfileAchievementsTab = observer(function ProfileAchievementsTab({
  controller,
}: {
  readonly controller: ProfileScreenController;
}) {
  const achievements = buildSocialAchievements(
    controller.posts.length,
    controller.reels.length,
    controller.user,
  );
  return (
    <div className="zv-profile__achievements" data-testid="achievements">
      <h3>{tr('Community')}</h3>
      {achievements.map((item) => {
        const done = item.current >= item.target;
        return (
          <AchievementCard
            key={item.key}
            title={tr(item.titleKey)}
            caption={done ? tr('Completed') : `${item.current} / ${item.target}`}
            progress={item.progress}
            completed={done}
            creator={false}
            icon={achievementIcon(item.key)}
          />
        );
      })}
      {controller.isProChallengesLoading ? (
        <ZelvoTavroLoaderStrip size={28} />
      ) : controller.proChallenges.length > 0 ? (
        <>
          <ZVGap size="lg" />
          <h3>{tr('Professional mode')}</h3>
          {controller.proChallenges.map((challenge, index) => (
            <AchievementCard
              key={`${index}:${challenge.id}`}
              title={proChallengeTitle(challenge)}
              caption={tr('Completed with excellence')}
              progress={1}
              completed
              creator
              icon={<Award size={32} color="#7B5CFF" aria-hidden="true" />}
            />
          ))}
        </>
      ) : null}
    </div>
  );
});

const SECTIONS: TranslationKey[] = ['My diary', 'Reels', 'Achievements'];

export const ProfileContentHubScreen = observer(function ProfileContentHubScreen({
  controller,
}: {
  readonly controller: ProfileScreenController;
}) {
  const section = controller.selectedContentSection;
  // A state, not a ref: the grids lay out in this box once it exists (a child's effect runs before a
  // parent's ref is set).
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const scrollParent = useCallback(() => body, [body]);
  const loadMore = async () => {
    if (section === 0 && controller.posts.length > 0) await controller.fetchPost();
    if (section === 1 && controller.reels.length > 0) await controller.fetchReel();
  };
  return (
    <main
      className="zv-page zv-profile-hub"
      data-screen="ProfileContentHubScreen"
      aria-label={tr('My content')}
    >
      <header className="zv-page__bar">
        <button type="button" className="zv-back" aria-label={tr('Back')} onClick={() => navigation.pop()}>
          <span aria-hidden="true" className="zv-back__arrow">
            ‹
          </span>
        </button>
        <h1 className="zv-page__title">{tr('My content')}</h1>
      </header>
      <ZVTab
        labels={SECTIONS.map((key) => tr(key))}
        selectedIndex={section}
        onChanged={(index) => {
          HapticManager.shared.selectionClick();
          controller.onContentSectionChanged(index);
        }}
      />
      <MyRefreshIndicator onRefresh={() => controller.onRefresh()}>
        <div ref={setBody} className="zv-profile-hub__body" data-zv-scroll="vertical">
          {body ? (
            <LoadMoreWidget onLoadMore={loadMore} scrollParent={scrollParent}>
              <div hidden={section !== 0}>
                <ProfilePostsTab
                  controller={controller}
                  scrollParent={section === 0 ? scrollParent : undefined}
                />
              </div>
              <div hidden={section !== 1}>
                <ProfileReelsTab
                  controller={controller}
                  scrollParent={section === 1 ? scrollParent : undefined}
                />
              </div>
              {/* Drawn only while shown: its celebration animations would play on behind the grids. */}
              {section === 2 ? <ProfileAchievementsTab controller={controller} /> : null}
            </LoadMoreWidget>
          ) : null}
        </div>
      </MyRefreshIndicator>
    </main>
  );
});

export function openContentHub(controller: ProfileScreenController): void {
  void navigation.push(screenOf(ProfileContentHubScreen, { controller }, 'ProfileContentHubScreen'), {
    transition: 'cupertino',
    preventDuplicates: true,
  });
}

interface SheetRow {
  icon: React.ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

function ActionSheet({ rows }: { readonly rows: SheetRow[] }) {
  return (
    <ZVCard variant="elevated" padding={0}>
      {rows.map((row, index) => (
        <div key={row.title}>
          {index > 0 ? <hr className="zv-profile__divider" /> : null}
          <button
            type="button"
            className="zv-profile__menu-row"
            onClick={() => {
              HapticManager.shared.lightImpact();
              navigation.closeTopDialog();
              row.onTap();
            }}
          >
            <span className="zv-profile__menu-icon">{row.icon}</span>
            <span className="zv-profile__menu-title">
              {row.title}
              {row.subtitle ? <small className="zv-profile__caption">{row.subtitle}</small> : null}
            </span>
            <ChevronRight size={18} aria-hidden="true" className="zv-profile__chevron" />
          </button>
        </div>
      ))}
    </ZVCard>
  );
}

/** Opens the post composer; the text-only kind is left to the composer. */
function openComposer(): void {
  void pushLoaded('createFeed', {}, { transition: 'cupertino' });
}

export function showDiaryPublishSheet(): void {
  void import('@/common/widget/sheets/varnel_sheets').then(({ showVarnelBottomSheet }) =>
    showVarnelBottomSheet(
      <ActionSheet
        rows={[
          {
            icon: <Images size={28} aria-hidden="true" />,
            title: tr('Photos for diary'),
            subtitle: tr('Text and images — no video'),
            onTap: openComposer,
          },
          {
            icon: <FileText size={28} aria-hidden="true" />,
            title: tr('Text-only diary'),
            subtitle: tr('Write without photos'),
            onTap: openComposer,
          },
        ]}
      />,
    ),
  );
}

export function showReelPublishSheet(): void {
  void import('@/common/widget/sheets/varnel_sheets').then(({ showVarnelBottomSheet }) =>
    showVarnelBottomSheet(
      <ActionSheet
        rows={[
          {
            icon: <Clapperboard size={28} aria-hidden="true" />,
            title: tr('Record'),
            subtitle: tr('Record (camera)'),
            onTap: () => profileCreativeHooks.reelCamera(),
          },
          {
            icon: <Film size={28} aria-hidden="true" />,
            title: tr('Upload reel'),
            subtitle: tr('Video for reels tab'),
            onTap: openComposer,
          },
        ]}
      />,
    ),
  );
}

export function showAvatarContentMenu(viewStory: () => void, openContent: () => void): void {
  void import('@/common/widget/sheets/varnel_sheets').then(({ showVarnelBottomSheet }) =>
    showVarnelBottomSheet(
      <ActionSheet
        rows={[
          { icon: <Film size={20} aria-hidden="true" />, title: tr('View story'), onTap: viewStory },
          {
            icon: <Grid3x3 size={20} aria-hidden="true" />,
            title: tr('Open profile content'),
            onTap: openContent,
          },
        ]}
      />,
    ),
  );
}

export function showAvatarCameraSheet(addStory: () => void, changePhoto: () => void): void {
  void import('@/common/widget/sheets/varnel_sheets').then(({ showVarnelBottomSheet }) =>
    showVarnelBottomSheet(
      <ActionSheet
        rows={[
          { icon: <Film size={20} aria-hidden="true" />, title: tr('Add story'), onTap: addStory },
          {
            icon: <Images size={20} aria-hidden="true" />,
            title: tr('Change profile photo'),
            onTap: changePhoto,
          },
        ]}
      />,
    ),
  );
}
