/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { finalizePendingUploads, hasFailedPublish, PublishRetryBar } from './publish_retry_bar';
