/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { LiveDiscoveryEventBanners } from './live_discovery_event_banners';
export { LiveStreamSearchScreenController, primeLiveList } from './live_stream_search_screen_controller';
export const loadLiveStreamSearchScreen = () => import('./live_stream_search_screen');
export const loadZegoBeautySheet = () => import('./livestream_screen/widget/zego_beauty_sheet');
export const loadZegoBeautyValues = () => import('./livestream_screen/widget/zego_beauty_values');
