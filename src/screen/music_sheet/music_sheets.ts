/** Opens the music library and the trimming sheet. */
import { createElement } from 'react';
import type { SelectedMusic } from '@/model/post_story/music/music_model';
import { openTrimSheet } from './trim_sheet_opener';

/**
 * Each opener settles with the chosen window, or undefined when nothing was chosen. The sheet and
 * page forms show the same views and differ in what hosts them.
 */
export const MusicSheets = {
  async openLibrary(windowSeconds: number): Promise<SelectedMusic | undefined> {
    // The view and its host are imported on the first opening, so callers of this module do not
    // load them up front; the two imports run side by side.
    const [{ default: MusicSheet }, { showVarnelBottomSheet }] = await Promise.all([
      import('./music_sheet'),
      import('@/common/widget/sheets/varnel_sheets'),
    ]);
    return showVarnelBottomSheet<SelectedMusic>(createElement(MusicSheet, { windowSeconds }), {
      dragToClose: false,
      label: 'Select Music',
    });
  },

  /** The library as a full-screen page over the camera. */
  async openLibraryPage(windowSeconds: number): Promise<SelectedMusic | undefined> {
    const [{ default: MusicSheet }, { navigation, screenOf }] = await Promise.all([
      import('./music_sheet'),
      import('@/common/navigation/navigation'),
    ]);
    // `fullScreen` tells the view that it is a page. The promise settles with the value the page
    // closes with.
    return navigation.push<SelectedMusic>(
      screenOf(MusicSheet, { windowSeconds, fullScreen: true }, 'MusicSheet'),
    );
  },

  openTrimSheet(music: SelectedMusic, windowSeconds: number): Promise<SelectedMusic | undefined> {
    return openTrimSheet(music, windowSeconds);
  },

  /** The trimming sheet as a full-screen page over the camera. */
  async openTrimPage(music: SelectedMusic, windowSeconds: number): Promise<SelectedMusic | undefined> {
    // Loaded on demand like the library page, but with the trimming view.
    const [{ default: SelectedMusicSheet }, { navigation, screenOf }] = await Promise.all([
      import('./selected_music_sheet'),
      import('@/common/navigation/navigation'),
    ]);
    return navigation.push<SelectedMusic>(
      screenOf(SelectedMusicSheet, { initial: music, windowSeconds, fullScreen: true }, 'SelectedMusicSheet'),
    );
  },
};
