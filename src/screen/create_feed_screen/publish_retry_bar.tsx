/** Under the upload bar: a post that failed to publish, kept with its Retry until the user gives it up. */
import { observer } from 'mobx-react-lite';
import { tr } from '@/languages/translate';
import { PostPublisher } from './post_publish_pipeline';
import './create_feed_screen.css';

export const PublishRetryBar = observer(function PublishRetryBar() {
  const publisher = PostPublisher.shared;
  if (!publisher.failed) return null;
  return (
    <div className="zv-publish-retry" role="status" data-testid="publish-retry">
      <span>{tr('Your post was not published')}</span>
      <button type="button" data-testid="publish-retry-button" onClick={() => void publisher.retry()}>
        {tr('Retry')}
      </button>
      <button type="button" aria-label={tr('Close')} onClick={() => publisher.discard()}>
        ×
      </button>
    </div>
  );
});

export function hasFailedPublish(): boolean {
  return PostPublisher.shared.failed !== undefined;
}

export function finalizePendingUploads(): Promise<void> {
  return PostPublisher.shared.finalizePending();
}
