/**
 * What the profile page opens, installed for its controllers when the page's code loads.
 */
import { navigation } from '@/common/navigation/navigation';
import { openEditProfile, openImageViewer } from '@/common/navigation/screen_openers';
import { preloadScreen, Screens } from '@/common/navigation/screens';
import { peerThread } from '@/common/chat/peer_thread';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { openReportSheet, ReportType } from '@/screen/report_sheet';
import {
  openContentHub,
  showAvatarCameraSheet,
  showAvatarContentMenu,
  showDiaryPublishSheet,
  showReelPublishSheet,
} from './profile_content_hub';
import { profileCreativeHooks } from './profile_creative_hooks';
import { installProfileOpeners, type ProfileOpeners } from './profile_screen_controller';
import { loadStorySheetOpener } from '@/screen/story_view_screen';

const openers: ProfileOpeners = {
  contentHub: openContentHub,
  avatarContentMenu: showAvatarContentMenu,
  avatarCameraSheet: showAvatarCameraSheet,
  storyViewer: (user, onDeleted) => profileCreativeHooks.storyViewer(user, onDeleted),
  storyCamera: () => profileCreativeHooks.storyCamera(),
  coverViewer: (urls, index, heroTag) =>
    void openImageViewer({ images: urls, index, heroTagPrefix: heroTag }),
  editProfile: (onUpdateUser) => openEditProfile(onUpdateUser),
  guardianPicker: (controller) =>
    void import('./guardian_picker_sheet').then(({ GuardianPickerSheet }) =>
      showVarnelBottomSheet(GuardianPickerSheet({ onChanged: () => void controller.fetchUserDetail() })),
    ),
  // The chat reads its own thread entry: a thread is never forged as accepted here.
  chat: (user) =>
    void navigation.push(Screens.chat({ thread: peerThread(user.id ?? -1), initialPeerUser: user }), {
      transition: 'cupertino',
    }),
  report: (user) => void openReportSheet(user.id, ReportType.user),
  diaryPublishSheet: showDiaryPublishSheet,
  reelPublishSheet: showReelPublishSheet,
};

/** The camera in a mode, pushed over the profile; its code loads on the first tap. */
async function openCamera(mode: 'post' | 'story', fromReelPublishSheet = false): Promise<void> {
  await preloadScreen('camera');
  void navigation.push(Screens.camera({ mode, fromReelPublishSheet }));
}

function installProfileCreativeHooks(): void {
  profileCreativeHooks.storyViewer = (user, onDeleted) =>
    void loadStorySheetOpener().then(({ StorySheetOpener }) =>
      StorySheetOpener.present([user], 0, (story) => {
        if (story.id != null) onDeleted(story.id);
      }),
    );
  profileCreativeHooks.storyCamera = () => openCamera('story');
  // A recorded clip becomes a reel; a photo in post mode goes to the feed composer.
  profileCreativeHooks.reelCamera = () => void openCamera('post', true);
  profileCreativeHooks.postCamera = () => void openCamera('post');
}

export function installDefaultProfileOpeners(): void {
  installProfileOpeners(openers);
  installProfileCreativeHooks();
}
