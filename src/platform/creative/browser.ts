/** The browser implementations behind the lazy creative facilities. */
import { BrowserCameraDevice } from '../camera/browser';
import { BrowserTrackPlayers } from '../audio_player/browser';
import { BrowserStoryCanvas } from '../story_canvas/browser';

export const camera = new BrowserCameraDevice();
export const trackPlayers = new BrowserTrackPlayers();
export const storyCanvas = new BrowserStoryCanvas();
