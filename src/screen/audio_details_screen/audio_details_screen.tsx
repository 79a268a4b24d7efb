/** A track's page: cover, title, the reel count, play, save, its reels, and "Make Reel". */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Bookmark, BookmarkCheck, Pause, Play } from 'lucide-react';
import { platform } from '@/platform/platform';
import { deferredTrackPlayer } from '@/platform/creative';
import { hasResolvableGridThumbnail } from '@/common/extensions/media_url';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import type { AudioDetailsScreenProps } from '@/common/navigation/screen_props';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { BaseController } from '@/common/controller/base_controller';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ReelList, type ReelListSource } from '@/common/widget/reel_list/reel_list';
import { tr } from '@/languages/translate';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import type { Music } from '@/model/post_story/music/music_model';
import type { User } from '@/model/user_model/user_model';
import { downloadTrack } from '@/common/service/music/music_download';
import { savedMusicDeps } from '@/common/service/music/saved_music_session';
import { AudioDetailsScreenController } from './audio_details_screen_controller';
import '@/common/widget/music/music_sheet.css';
import './audio_details_screen.css';
import { pushLoaded } from '@/common/navigation/screen_openers';

/**
 * The track's round picture: its cover blurred behind, the cover again inside a white ring, and the
 * play or pause mark over both; the whole is the play button.
 */
function AudioImage({
  music,
  playing,
  busy,
  onTap,
}: {
  readonly music: Music;
  readonly playing: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  // The inner cover is 12 px smaller than the outer, 69 against 81, which leaves a band of 6 px on
  // each side when it is centred.
  const size = 81;
  const inner = size - 12;
  // Draws the cover at either size; a radius of half the side makes it a circle.
  const picture = (side: number) => (
    <CustomImage
      size={{ width: side, height: side }}
      profilePhoto={music.image}
      radius={side / 2}
      fit="cover"
      showShimmer={false}
      mediaDiagContext={`audio_details_cover musicId=${music.id ?? ''}`}
    />
  );
  // The mark and the label name what a tap will do, not the present state: a playing track shows
  // "Pause". While the audio is being fetched the button is disabled, so a second tap can't reach
  // the controller.
  return (
    <button
      type="button"
      className="zv-audio-image"
      aria-label={tr(playing ? 'Pause' : 'Play')}
      disabled={busy}
      onClick={onTap}
    >
      <span className="zv-audio-image__blur">{picture(size)}</span>
      <span className="zv-audio-image__inner">{picture(inner)}</span>
      {playing ? <Pause size={30} /> : <Play size={30} />}
    </button>
  );
}

/** The track's owner: the uploader's verified name, else the artist. */
export function AudioOwner({ music }: { readonly music: Music }) {
  // A track without an uploader falls back to its artist name, or to an empty span when that is
  // missing as well.
  const user = music.user;
  if (!user) return <span className="zv-music__artist">{music.artist ?? ''}</span>;
  // The user attached to a track may come without the `isPlusActive` field, so its presence is
  // tested before the cast. Without it null is passed on, and `verifyFlag` decides from that.
  const plus = 'isPlusActive' in user ? (user as Pick<User, 'isPlusActive'>) : null;
  return (
    <FullNameWithBlueTick
      fullName={user.fullname ?? ''}
      username={user.username}
      isVerify={PlusEntitlements.verifyFlag(plus)}
      fontSize={14}
      mainAxisAlignment="center"
    />
  );
}

/**
 * Lays out what the controller holds; playing, saving, paging and "Make Reel" all go through it.
 * The track's title, cover and owner come straight from the `music` prop.
 */
function AudioDetailsScreen({ music }: AudioDetailsScreenProps) {
  // Built once per mounted page, with the track and the saved mark as they are on the first
  // render. Services, player, camera and loader are handed in as functions or objects, so this is
  // the place to look for what each of them is tied to.
  const [controller] = useState(
    () =>
      new AudioDetailsScreenController(
        music,
        music.isSavedIn(SessionManager.instance.getUser()?.savedMusicIds),
        {
          // `last` and `id` are passed through unchanged; the controller decides which page of
          // reels to ask for and when.
          fetchReels: (last, id) => PostService.instance.fetchReelPostsByMusic(last, id),
          showsInGrid: hasResolvableGridThumbnail,
          download: downloadTrack,
          // A function rather than a player, so the platform is not touched until the controller
          // asks for one.
          trackPlayer: () => deferredTrackPlayer(platform().creative),
          saved: savedMusicDeps(UserService.instance),
          // Opens the camera in post mode with the track already selected. The returned promise
          // settles with the push, which lets the controller wait for it.
          openCamera: async (selected) => {
            await pushLoaded('camera', { mode: 'post', selectedMusic: selected });
          },
          loader: {
            // The loader's promise is dropped, so showing it doesn't hold up the work it covers.
            show: () => void BaseController.share.showLoader(),
            stop: () => BaseController.share.stopLoader(),
          },
        },
      ),
  );
  // One stable object for the page's lifetime. The getters read the controller each time they are
  // used; copying `reels` and `loading` into plain fields would freeze them at their first values.
  const [reelSource] = useState<ReelListSource>(() => ({
    get reels() {
      return controller.reels;
    },
    get loading() {
      return controller.loadingReels;
    },
  }));
  // The controller starts its work after the page is mounted and is closed when the page leaves.
  // Its identity never changes, so this runs once per mount and not on every render.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // The header's bookmark and the play button draw from the controller's `saved`, `isMusicPlaying`
  // and `isFetchingAudio`, so a tap shows its effect once the controller changes them. Further
  // reels are asked for by the list through `onLoadMore`, not by the page.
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
        <AudioImage
          music={music}
          playing={controller.isMusicPlaying}
          busy={controller.isFetchingAudio}
          onTap={() => void controller.onPlayTap()}
        />
        <span className="zv-music__titles">
          <strong>{music.title ?? ''}</strong>
          <AudioOwner music={music} />
          <span data-testid="reel-count">
            {controller.postCount} {tr('Reels')}
          </span>
        </span>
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

/**
 * The observer wrapper redraws the page when observable controller state read during its render
 * changes. `AudioImage` can stay a plain component because it gets those values as props.
 */
const AudioDetailsScreenView = observer(AudioDetailsScreen);

/** The track page as a route. */
export default AudioDetailsScreenView;
