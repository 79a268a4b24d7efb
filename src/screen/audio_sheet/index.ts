/** What other features and start-up use of this feature; everything else in the folder is its own. */
export const loadAudioSheet = () => import('./audio_sheet');
