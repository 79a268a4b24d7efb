/** What other features and start-up use of this feature; everything else in the folder is its own. */
// The sheet's styles come with the entry: the track page draws its rows too.
import './music_sheet.css';
export { SelectedMusicView } from './selected_music_view';
export { MusicSheets } from './music_sheets';
