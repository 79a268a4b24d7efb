/** One of the app's own pictures (a path under public/); `fallback`, or nothing, once it fails to load. */
import { useState, type CSSProperties, type ReactNode } from 'react';

export function AssetPicture({
  path,
  className,
  side,
  fallback = null,
  style,
  testId,
}: {
  path: string;
  className: string;
  /** Width and height; the class sizes it otherwise. */
  side?: number;
  fallback?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      className={className}
      src={`/${path}`}
      alt=""
      width={side}
      height={side}
      style={style}
      data-testid={testId}
      onError={() => setFailed(true)}
    />
  );
}
