/** The sheets a reel's actions open, given to its controller by the page that holds it. */
import { ShareKeys } from '@/common/navigation/share_links';
import { openCommentSheet } from '@/screen/comment_sheet';
import { openSendGiftSheetWithReveal } from '@/screen/gift_sheet';
import { reelAudioPage, type ReelController } from './reel_controller';
import { loadAudioSheet } from '@/screen/audio_sheet';
import { pushLoaded } from '@/common/navigation/screen_openers';
import { loadShareSheet } from '@/screen/share_sheet_widget';

export function wireReelController(controller: ReelController): void {
  controller.wire({
    blurFocus: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    openCommentSheet: (post) => openCommentSheet(post),
    openShareSheet: async (post, onShared) => {
      const { openShareSheet } = await loadShareSheet();
      return openShareSheet(ShareKeys.reel, { post, onShareSuccess: onShared });
    },
    openGiftSheet: (recipientId) => openSendGiftSheetWithReveal(recipientId, controller.post),
  });
}

/** The rail's music disc opens the track's sheet, whose "Check Videos" leads to the track's page. */
export function installReelAudioPage(): void {
  reelAudioPage.open = async (music) => {
    const { openAudioSheet } = await loadAudioSheet();
    return openAudioSheet(music, (track) => {
      void pushLoaded('audioDetails', { music: track });
    });
  };
}
