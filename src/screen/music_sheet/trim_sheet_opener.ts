/** Opens the trimming sheet for a downloaded track; settles with the chosen window or nothing. */
import { createElement } from 'react';
import type { SelectedMusic } from '@/model/post_story/music/music_model';

export async function openTrimSheet(
  music: SelectedMusic,
  windowSeconds: number,
): Promise<SelectedMusic | undefined> {
  const [{ default: SelectedMusicSheet }, { showVarnelBottomSheet }] = await Promise.all([
    import('./selected_music_sheet'),
    import('@/common/widget/sheets/varnel_sheets'),
  ]);
  return showVarnelBottomSheet<SelectedMusic>(
    createElement(SelectedMusicSheet, { initial: music, windowSeconds }),
    {
      dragToClose: false,
      label: 'Select Music',
    },
  );
}
