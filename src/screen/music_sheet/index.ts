/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { SelectedMusicView } from './selected_music_view';
export { MusicSheets } from './music_sheets';
