/** Opens the music library and the trimming sheet, and downloads tracks into the file cache. */
import { createElement } from 'react';
import { addBaseURL } from '@/common/extensions/media_url';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { platform } from '@/platform/platform';
import { mimeTypeFromName } from '@/platform/media';
import type { Music, SelectedMusic } from '@/model/post_story/music/music_model';

/** The track's file, from the cache or downloaded: a local path, or empty when it has no sound. */
export async function downloadTrack(music: Music): Promise<string> {
  const url = addBaseURL(music.sound ?? '') ?? '';
  if (url.trim() === '') return '';
  const blob = await DownloadedFileCache.getSingleFile(url);
  const name = url.split('?')[0]!.split('/').pop() ?? 'track';
  const type = blob.type || mimeTypeFromName(name) || 'audio/mpeg';
  return platform().media.writeFile(`music/${music.id ?? 0}_${name}`, blob, type).path;
}

export const MusicSheets = {
  async openLibrary(windowSeconds: number): Promise<SelectedMusic | undefined> {
    const [{ default: MusicSheet }, { showVarnelBottomSheet }] = await Promise.all([
      import('./music_sheet'),
      import('@/common/widget/sheets/varnel_sheets'),
    ]);
    return showVarnelBottomSheet<SelectedMusic>(createElement(MusicSheet, { windowSeconds }), {
      dragToClose: false,
      label: 'Select Music',
    });
  },

  async openTrimSheet(music: SelectedMusic, windowSeconds: number): Promise<SelectedMusic | undefined> {
    const [{ default: SelectedMusicSheet }, { showVarnelBottomSheet }] = await Promise.all([
      import('@/screen/selected_music_sheet/selected_music_sheet'),
      import('@/common/widget/sheets/varnel_sheets'),
    ]);
    return showVarnelBottomSheet<SelectedMusic>(
      createElement(SelectedMusicSheet, { initial: music, windowSeconds }),
      { dragToClose: false, label: 'Select Music' },
    );
  },
};
