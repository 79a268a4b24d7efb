/** A bundled picture at a fixed size; one that cannot be loaded shows its fallback (an empty box unless told). */
import { useState, type ReactNode } from 'react';

// Asked for once per run: after a failure every view shows the fallback straight away.
const failedAssets = new Set<string>();
// Once loaded, a picture drawn again (a remount) comes from the cache: no loading box.
const loadedAssets = new Set<string>();

const BOX = { display: 'inline-flex', flex: 'none', alignItems: 'center', justifyContent: 'center' } as const;

export interface AssetPictureProps {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly fit?: 'contain' | 'cover' | 'fill';
  /** Shown in the picture's place when it cannot be loaded. */
  readonly fallback?: ReactNode;
  /** Shown under the picture until it has loaded. */
  readonly loading?: ReactNode;
  /** The text alternative; decorative without one. */
  readonly alt?: string;
}

export function AssetPicture({
  path,
  width,
  height,
  fit = 'contain',
  fallback,
  loading,
  alt,
}: AssetPictureProps) {
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const [loadedPath, setLoadedPath] = useState<string | undefined>(undefined);
  if (failedPath === path || failedAssets.has(path)) {
    return (
      <span
        className="zv-asset-picture"
        data-asset={path}
        data-state="failed"
        style={{ ...BOX, width, height }}
      >
        {fallback}
      </span>
    );
  }
  const picture = (
    <img
      className="zv-asset-picture"
      src={path}
      alt={alt ?? ''}
      width={width}
      height={height}
      data-asset={path}
      draggable={false}
      style={{ display: 'block', flex: 'none', width, height, objectFit: fit }}
      onLoad={() => {
        loadedAssets.add(path);
        setLoadedPath(path);
      }}
      onError={() => {
        failedAssets.add(path);
        setFailedPath(path);
      }}
    />
  );
  if (loading === undefined || loadedPath === path || loadedAssets.has(path)) return picture;
  return (
    <span data-state="loading" style={{ ...BOX, position: 'relative', width, height }}>
      <span style={{ ...BOX, position: 'absolute', inset: 0 }}>{loading}</span>
      {picture}
    </span>
  );
}
