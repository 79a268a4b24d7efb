/** A reel's track as a sheet: its disc, the bookmark, the owner, the reel count and "Check Videos". */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Bookmark, BookmarkCheck, Music2 } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import { numberFormat } from '@/common/extensions/number_format';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { SessionManager } from '@/common/manager/session_manager';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { UserService } from '@/common/service/api/user_service';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { Music } from '@/model/post_story/music/music_model';
import { User } from '@/model/user_model/user_model';
import { savedMusicDeps } from '@/common/service/music/saved_music_session';
import { AudioSheetController } from './audio_sheet_controller';
import './audio_sheet.css';

/** The owner line: the uploader's name, then the username, or the artist without one. */
export function audioOwnerNames(music: Music): { fullName: string; second: string } {
  const user = music.user;
  // Trimmed, so a username of spaces counts as none and the artist takes its place.
  const username = (user?.username ?? '').trim();
  // With the name "Ann Lee", no username and the artist "X", this gives "Ann Lee" and "X". Without
  // an uploader the full name is empty and "X" stands alone; with no artist either, both are empty
  // strings.
  return {
    fullName: user?.fullname ?? '',
    second: user && username !== '' ? username : (music.artist ?? ''),
  };
}

/**
 * Wrapped in `observer` so the bookmark redraws when `controller.saved` changes. The track is a
 * plain field of the controller, so replacing the flag is what drives a redraw, not the
 * controller's reference to the music.
 */
const AudioSheet = observer(function AudioSheet({
  controller,
  onCheckVideos,
}: {
  controller: AudioSheetController;
  onCheckVideos: () => void;
}) {
  const music = controller.music;
  const owner = audioOwnerNames(music);
  // The verify flag is worked out from a real `User`. An uploader of another shape, or none, is
  // passed on as null, while the names above are still shown.
  const user = music.user instanceof User ? music.user : null;
  return (
    <section className="zv-audio-sheet" data-testid="audio-sheet">
      <span className="zv-audio-sheet__grip" aria-hidden="true" />
      <div className="zv-audio-sheet__row">
        <span className="zv-audio-sheet__disc">
          {music.image ? <img src={addBaseURL(music.image) ?? ''} alt="" /> : <Music2 size={28} />}
        </span>
        <button
          type="button"
          className="zv-audio-sheet__save"
          aria-label={tr(controller.saved ? 'Saved' : 'Save')}
          aria-pressed={controller.saved}
          onClick={() => void controller.onSavedMusic()}
        >
          {controller.saved ? <BookmarkCheck size={24} /> : <Bookmark size={24} />}
        </button>
      </div>
      <strong className="zv-audio-sheet__title">{music.title ?? ''}</strong>
      <span className="zv-audio-sheet__owner">
        <FullNameWithBlueTick
          fullName={owner.fullName}
          username={owner.second}
          isVerify={PlusEntitlements.verifyFlag(user)}
          color={0xfff5f5f7}
          fontSize={14}
          tickSize={16}
        />
      </span>
      <span className="zv-audio-sheet__count" data-testid="audio-sheet-count">
        <strong>{numberFormat(music.postCount ?? 0)}</strong>
        <span>{tr('Reels')}</span>
      </span>
      <button type="button" className="zv-audio-sheet__check" onClick={onCheckVideos}>
        {tr('Check Videos')}
      </button>
    </section>
  );
});

/**
 * Owns the controller for as long as the sheet is mounted, and keeps routing out of `AudioSheet`,
 * which only reports the tap on "Check Videos".
 */
function AudioSheetRoute({ music, openDetails }: { music: Music; openDetails: (music: Music) => void }) {
  const close = useCloseRoute();
  // The initializer runs on the first render only, so redraws keep the same controller and its
  // running save. The saved list is read once here; after that the controller's flag is what the
  // sheet shows.
  const [controller] = useState(
    () =>
      new AudioSheetController(music, music.isSavedIn(SessionManager.instance.getUser()?.savedMusicIds), {
        saved: savedMusicDeps(UserService.instance),
        // A function, not a value: the session is asked at each tap, so signing out while the
        // sheet is open stops further saves.
        signedIn: () => SessionManager.instance.getUser() != null,
      }),
  );
  return (
    <AudioSheet
      controller={controller}
      onCheckVideos={() => {
        // The close is requested before the track's page opens, so that page is not asked to open
        // over a sheet nobody has dismissed.
        close();
        openDetails(music);
      }}
    />
  );
}

// Carries the inner component's name, not the function's, so tools that read `displayName` see the
// sheet under "AudioSheet".
AudioSheetRoute.displayName = 'AudioSheet';

/** Opens the sheet of `music`; "Check Videos" closes it and opens the track's page through `openDetails`. */
export function openAudioSheet(music: Music, openDetails: (music: Music) => void): Promise<unknown> {
  return showVarnelBottomSheet(<AudioSheetRoute music={music} openDetails={openDetails} />, {
    backgroundColor: 0xff14161b,
    topRadius: 20,
    label: tr('Music'),
  });
}
