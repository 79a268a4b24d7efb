/** What other features and start-up use of this feature; everything else in the folder is its own. */
export const loadStorySheetOpener = () => import('./story_sheet_opener');
