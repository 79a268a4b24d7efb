/** A reel's track as a sheet: cover, title, owner, the bookmark, and "Check Videos" for the track's page. */
import { useState } from 'react';
import { Bookmark, BookmarkCheck, Music2 } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { UserService } from '@/common/service/api/user_service';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { Music } from '@/model/post_story/music/music_model';
import { toggleSavedMusic } from '@/screen/music_sheet/saved_music';
import { savedMusicDeps } from '@/screen/music_sheet/saved_music_session';
import { AudioOwner, audioDetailsScreen } from './audio_details_screen';
import '@/screen/music_sheet/music_sheet.css';

/**
 * Reads the signed-in user's list at the moment of the call. That is why it serves both the first
 * draw and the return from the track's page.
 */
const savedNow = (music: Music) => music.isSavedIn(SessionManager.instance.getUser()?.savedMusicIds);

/**
 * Keeps its own copy of the saved flag, because nothing here observes the session. The copy
 * changes at three points: the tap's flip, the toggle's answer, and the return from the track's
 * page.
 */
function AudioSheet({ music }: { readonly music: Music }) {
  // Passed as a function, so the stored list is read for the first render only and later renders
  // keep the state.
  const [saved, setSaved] = useState(() => savedNow(music));
  const [saving, setSaving] = useState(false);
  const toggle = async () => {
    // A tap during a save is dropped, and a track without an id has nothing to save.
    if (saving || music.id === null) return;
    setSaving(true);
    // Shows the new state before the request ends; the result on the next line then overrides it.
    setSaved(!saved);
    setSaved(await toggleSavedMusic(music.id, savedMusicDeps(UserService.instance)));
    setSaving(false);
  };
  return (
    <section className="zv-music zv-audio-sheet" data-screen="AudioSheet" aria-label={music.title ?? ''}>
      <div className="zv-music__row">
        {music.image ? (
          <img className="zv-trim__cover" src={addBaseURL(music.image) ?? ''} alt="" />
        ) : (
          <span className="zv-trim__cover">
            <Music2 size={28} />
          </span>
        )}
        <span className="zv-music__titles">
          <strong>{music.title ?? ''}</strong>
          <AudioOwner music={music} />
        </span>
        <button type="button" aria-label={tr(saved ? 'Saved' : 'Save')} onClick={() => void toggle()}>
          {saved ? <BookmarkCheck size={22} /> : <Bookmark size={22} />}
        </button>
      </div>
      <button
        type="button"
        className="zv-edit__post"
        onClick={() =>
          // The page saves on the same stored list; its answer shows here on the way back.
          void navigation.push(audioDetailsScreen({ music })).then(() => setSaved(savedNow(music)))
        }
      >
        {tr('Check Videos')}
      </button>
    </section>
  );
}

// Fixes the name React's tools show, even where a bundler shortens the function's own name.
AudioSheet.displayName = 'AudioSheet';

/** Opens the track's sheet; settles when it closes. */
export function openAudioSheet(music: Music): Promise<unknown> {
  // The title doubles as the sheet's label and is an empty string for an untitled track.
  return showVarnelBottomSheet(<AudioSheet music={music} />, { label: music.title ?? '' });
}
