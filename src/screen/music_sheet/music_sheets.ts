/** Opens the music library and the trimming sheet. */
import { createElement } from 'react';
import type { SelectedMusic } from '@/model/post_story/music/music_model';
import { openTrimSheet } from '@/screen/selected_music_sheet/trim_sheet_opener';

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

  openTrimSheet(music: SelectedMusic, windowSeconds: number): Promise<SelectedMusic | undefined> {
    return openTrimSheet(music, windowSeconds);
  },
};
