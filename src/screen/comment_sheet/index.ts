/** What other features and start-up use of this feature; everything else in the folder is its own. */
export {
  CommentInputBar,
  EmbeddedComments,
  newCommentSheetController,
  openCommentSheet,
  useTaggedCommentController,
} from './comment_sheet';
export { CommentSheetController } from './comment_sheet_controller';
