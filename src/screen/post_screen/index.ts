/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { PostScreenController } from './post_screen_controller';
export { PostImageView, PostVideoView } from './post_media_views';
