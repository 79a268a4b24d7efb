/** A link's preview card: picture, title and host; a tap opens the link outside the app. */
import { useState } from 'react';
import { Link2, X } from 'lucide-react';
import { lunchUrlWithHttps } from '@/common/widget/post_text/text_actions';
import { tr } from '@/languages/translate';
import { UrlMetadata } from '@/model/post_story/url_metadata';
import '@/common/widget/url_card/url_card.css';

/** The preview a post stores as its metadata, or undefined when there is none or it is malformed. */
export function urlMetadataOf(json: { readonly [key: string]: unknown } | null): UrlMetadata | undefined {
  if (!json) return undefined;
  try {
    const metadata = UrlMetadata.fromJson(json);
    return metadata.url || metadata.title ? metadata : undefined;
  } catch {
    return undefined;
  }
}

export function UrlCard({
  metadata,
  onClose,
  className = '',
}: {
  readonly metadata: UrlMetadata;
  readonly onClose?: () => void;
  readonly className?: string;
}) {
  const [broken, setBroken] = useState(false);
  // Pictures of other sites: only web addresses, and no referrer sent to them.
  const image =
    metadata.image && /^https?:\/\//i.test(metadata.image) && !broken ? metadata.image : undefined;
  const url = metadata.url;
  return (
    <div
      className={`zv-url-card ${className}`.trim()}
      data-testid="url-card"
      role={url ? 'link' : undefined}
      tabIndex={url ? 0 : undefined}
      onClick={(event) => {
        event.stopPropagation();
        if (url) void lunchUrlWithHttps(url);
      }}
    >
      <span className="zv-url-card__picture">
        {image ? (
          <img src={image} alt="" referrerPolicy="no-referrer" onError={() => setBroken(true)} />
        ) : (
          <Link2 size={28} aria-hidden="true" />
        )}
      </span>
      <span className="zv-url-card__text">
        <strong>{metadata.title ?? ''}</strong>
        {metadata.host ? <span>{metadata.host}</span> : null}
      </span>
      {onClose ? (
        <button
          type="button"
          className="zv-url-card__close"
          aria-label={tr('Close')}
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <X size={16} />
        </button>
      ) : null}
    </div>
  );
}
