/** The browser implementations behind the creative facilities, loaded as one chunk. */
import { BrowserCameraDevice } from '../camera/browser';
import { BrowserTrackPlayers } from '../audio_player/browser';
import { BrowserStoryCanvas } from '../story_canvas/browser';
import { BrowserFontCatalogue } from '../font_catalogue/browser';
import type { CreativeMedia } from './index';

export const creativeMedia: CreativeMedia = {
  camera: new BrowserCameraDevice(),
  trackPlayers: new BrowserTrackPlayers(),
  storyCanvas: new BrowserStoryCanvas(),
  fonts: new BrowserFontCatalogue(),
};
