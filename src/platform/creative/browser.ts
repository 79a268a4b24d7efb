/** The browser implementations behind the creative facilities, loaded as one chunk. */
import { BrowserCameraDevice } from '../camera/browser';
import { BrowserTrackPlayers } from '../audio_player/browser';
import { BrowserStoryCanvas } from '../story_canvas/browser';
import { BrowserFontCatalogue, GOOGLE_FONTS_CSS } from '../font_catalogue/browser';
import type { CreativeMedia } from './index';

let media: CreativeMedia | undefined;

/** Builds on the stand-ins fetch no web fonts. */
export function creativeMedia(standIns: boolean): CreativeMedia {
  media ??= {
    camera: new BrowserCameraDevice(),
    trackPlayers: new BrowserTrackPlayers(),
    storyCanvas: new BrowserStoryCanvas(),
    fonts: new BrowserFontCatalogue(standIns ? null : GOOGLE_FONTS_CSS),
  };
  return media;
}
