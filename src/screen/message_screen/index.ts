/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { MessageScreenController } from './message_screen_controller';
export const loadMessageScreen = () => import('./message_screen');
