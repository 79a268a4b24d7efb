/** A track's page: cover, title, the reel count, play, save, its reels, and "Make Reel". */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Bookmark, BookmarkCheck, Pause, Play } from 'lucide-react';
import { platform } from '@/platform/platform';
import { deferredTrackPlayer } from '@/platform/creative';
import { hasResolvableGridThumbnail } from '@/common/extensions/media_url';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import type { AudioDetailsScreenProps } from '@/common/navigation/screen_props';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { BaseController } from '@/common/controller/base_controller';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ReelList, type ReelListSource } from '@/common/widget/reel_list/reel_list';
import { tr } from '@/languages/translate';
import { downloadTrack } from '@/screen/music_sheet/music_download';
import { savedMusicDeps } from '@/screen/music_sheet/saved_music_session';
import { AudioDetailsScreenController } from './audio_details_screen_controller';
import '@/screen/music_sheet/music_sheet.css';
import './audio_details_screen.css';

function AudioDetailsScreen({ music }: AudioDetailsScreenProps) {
  const [controller] = useState(
    () =>
      new AudioDetailsScreenController(
        music,
        music.isSavedIn(SessionManager.instance.getUser()?.savedMusicIds),
        {
          fetchReels: (last, id) => PostService.instance.fetchReelPostsByMusic(last, id),
          showsInGrid: hasResolvableGridThumbnail,
          download: downloadTrack,
          trackPlayer: () => deferredTrackPlayer(platform().creative),
          saved: savedMusicDeps(UserService.instance),
          openCamera: async (selected) => {
            const { cameraScreen } = await import('@/screen/camera_screen/camera_screen');
            await navigation.push(cameraScreen({ mode: 'post', selectedMusic: selected }));
          },
          loader: {
            show: () => void BaseController.share.showLoader(),
            stop: () => BaseController.share.stopLoader(),
          },
        },
      ),
  );
  const [reelSource] = useState<ReelListSource>(() => ({
    get reels() {
      return controller.reels;
    },
    get loading() {
      return controller.loadingReels;
    },
  }));
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return (
    <main className="zv-music zv-audio-details" data-screen="AudioDetailsScreen">
      <header className="zv-music__header">
        <button type="button" aria-label={tr('Back')} onClick={() => navigation.pop()}>
          <ArrowLeft size={22} />
        </button>
        <h2>{tr('Audio Details')}</h2>
        <button
          type="button"
          aria-label={tr(controller.saved ? 'Saved' : 'Save')}
          onClick={() => void controller.onSavedMusic()}
        >
          {controller.saved ? <BookmarkCheck size={22} /> : <Bookmark size={22} />}
        </button>
      </header>
      <div className="zv-music__row">
        <span className="zv-trim__cover">
          <CustomImage
            size={{ width: 130, height: 130 }}
            profilePhoto={music.image}
            radius={12}
            fit="cover"
            showShimmer={false}
            mediaDiagContext={`audio_details_cover musicId=${music.id ?? ''}`}
          />
        </span>
        <span className="zv-music__titles">
          <strong>{music.title ?? ''}</strong>
          <span className="zv-music__artist">{music.artist ?? ''}</span>
          <span data-testid="reel-count">
            {controller.postCount} {tr('Reels')}
          </span>
        </span>
        <button
          type="button"
          aria-label={tr(controller.isMusicPlaying ? 'Pause' : 'Play')}
          disabled={controller.isFetchingAudio}
          onClick={() => void controller.onPlayTap()}
        >
          {controller.isMusicPlaying ? <Pause size={26} /> : <Play size={26} />}
        </button>
      </div>
      <div className="zv-audio-details__reels">
        <ReelList source={reelSource} onLoadMore={() => controller.fetchReelPostsByMusic()} />
      </div>
      <button type="button" className="zv-edit__post" onClick={() => void controller.onMakeReel()}>
        {tr('Make Reel')}
      </button>
    </main>
  );
}

const AudioDetailsScreenView = observer(AudioDetailsScreen);

/** The track page as a route. */
export function audioDetailsScreen(props: AudioDetailsScreenProps): ScreenObject {
  return { typeName: 'AudioDetailsScreen', render: () => <AudioDetailsScreenView {...props} /> };
}
