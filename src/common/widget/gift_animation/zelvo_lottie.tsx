/**
 * The app's budgeted Lottie views: `ZelvoLottie` waits for one of the app-wide animation slots (or its
 * cached composition), draws or shows its poster frame, and gives the slot back when it leaves;
 * `RemoteLottie` prefers the media server's copy of the few assets served there; `AppLottie.asset` is the
 * named-argument front most screens use.
 */
import { useEffect, useRef, useState, type Key, type ReactElement, type ReactNode } from 'react';
import { Sparkles } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { AppMotion } from '@/common/motion/app_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoLottiePlayer, lottieFallbackIconSize } from '@/common/lottie/zelvo_lottie_player';
import { LottieCdnBootstrap } from '@/common/lottie/lottie_cdn_bootstrap';
import { useAppContainer } from '@/common/widget/app_container_context';
import { useRouteCovered } from '@/common/navigation/route_cover';
import { queueStep } from '@/common/widget/step_queue';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The bytes of an animation: an "assets/" path from the app's own files, else the URL through the disk cache. */
export async function lottieBytes(path: string): Promise<Uint8Array> {
  const url = path.startsWith('assets/')
    ? `${platform().links.pageOrigin().replace(/\/+$/, '')}/${path}`
    : path;
  // The platform keeps one cache per name.
  const cache = platform().fileCaches.open({
    name: 'zelvoLottieCache',
    stalePeriodMs: 7 * DAY_MS,
    maxNrOfCacheObjects: 80,
  });
  const file = (await cache.get(url)) ?? (await cache.download(url));
  return new Uint8Array(await file.blob.arrayBuffer());
}

export interface ZelvoLottieProps {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly repeat: boolean;
  readonly animate?: boolean;
  /** False for decorations that never count against the app-wide budget. */
  readonly respectBudget?: boolean;
  /** Shown instead of the sparkle while waiting and after a failure. */
  readonly placeholder?: ReactNode;
  /** The composition's length once it is ready to draw. */
  readonly onReady?: (durationMs: number) => void;
  /** Given the thrown error, or undefined when the composition was not usable. */
  readonly onFailed?: (error: unknown) => void;
  /** Announces the player as an image with this label. */
  readonly semanticLabel?: string;
  /** A CSS filter laid over the whole player (a tint, a grey-out). */
  readonly colorFilter?: string;
  /** The still frame shown while it may not animate, 0 to 1; else the first marker's or 0.55. */
  readonly posterProgress?: number;
}

export const ZelvoLottie = observer(function ZelvoLottie({
  path,
  width,
  height,
  repeat,
  animate = true,
  respectBudget = true,
  placeholder,
  onReady,
  onFailed,
  semanticLabel,
  colorFilter,
  posterProgress,
}: ZelvoLottieProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const options = {
    assetPath: path,
    repeat,
    animate,
    respectBudget,
    reduceMotion,
    ...(posterProgress === undefined ? {} : { posterProgress }),
  };
  const [player, setPlayer] = useState<ZelvoLottiePlayer | undefined>(undefined);
  const host = useRef<HTMLDivElement | null>(null);
  const callbacks = useRef({ onReady, onFailed });
  callbacks.current = { onReady, onFailed };
  useEffect(() => {
    const created = new ZelvoLottiePlayer(options, {
      loadBytes: lottieBytes,
      renderers: platform().lottieRenderers,
    });
    setPlayer(created);
    return () => created.dispose();
    // The player follows later option changes through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const covered = useRouteCovered();
  useEffect(() => {
    player?.hold(covered);
  }, [player, covered]);
  useEffect(() => {
    player?.update(options);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, path, repeat, animate, reduceMotion, posterProgress]);
  const phase = player?.phase;
  const duration = player?.decoded?.composition.durationMs;
  useEffect(() => {
    if (phase === 'ready' && duration !== undefined) callbacks.current.onReady?.(duration);
    if (phase === 'failed') callbacks.current.onFailed?.(player?.failure);
  }, [phase, duration, player]);
  useEffect(() => {
    const into = host.current;
    if (phase !== 'ready' || !into || !player) return;
    // Players sharing one load get ready together: each parses its animation and sizes its canvas in a
    // task of its own instead of all of them in the task that finished the load.
    let detach: (() => void) | undefined;
    const cancel = queueStep(() => {
      detach = player.attach(into);
    });
    return () => {
      cancel();
      detach?.();
    };
  }, [phase, player]);
  const box = {
    width,
    height,
    position: 'relative' as const,
    ...(colorFilter === undefined ? {} : { filter: colorFilter }),
  };
  const announced = semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : {};
  if (phase === 'ready') return <div ref={host} style={box} data-testid="zelvo-lottie" {...announced} />;
  if (placeholder !== undefined)
    return (
      <div style={box} {...announced}>
        {placeholder}
      </div>
    );
  return (
    <div
      style={{ ...box, display: 'grid', placeItems: 'center' }}
      {...(semanticLabel ? announced : { 'aria-hidden': true })}
    >
      <span style={{ opacity: 0.4, color: '#fff', lineHeight: 0 }} aria-hidden>
        <Sparkles size={lottieFallbackIconSize(width, height)} />
      </span>
    </div>
  );
});

/** What `AppLottie.asset` takes besides the path and the repeat flag. */
export type AppLottieOptions = Omit<ZelvoLottieProps, 'path' | 'repeat' | 'width' | 'height'> & {
  readonly width?: number;
  readonly height?: number;
  /** Width and height where either is not given. */
  readonly size?: number;
  readonly key?: Key;
};

export const AppLottie = {
  /** A bundled animation in a box of `width` × `height` (each falling back to `size`), fit contain. */
  asset(path: string, repeat: boolean, options: AppLottieOptions = {}): ReactElement {
    const { width, height, size, key, ...rest } = options;
    return (
      <ZelvoLottie
        key={key}
        {...rest}
        path={path}
        repeat={repeat}
        width={width ?? size ?? 0}
        height={height ?? size ?? 0}
      />
    );
  },
};

/** A bundled animation, drawn from the media server when it serves the asset's name, else from the app. */
export function RemoteLottie(props: Omit<ZelvoLottieProps, 'path'> & { readonly assetPath: string }) {
  const { assetPath, ...rest } = props;
  const settings = useAppContainer().session.getSettings();
  const remote = LottieCdnBootstrap.configured
    ? LottieCdnBootstrap.resolve(assetPath, settings?.itemBaseUrl ?? '')
    : undefined;
  const [failedRemote, setFailedRemote] = useState(false);
  const useRemote = remote !== undefined && remote !== '' && !failedRemote;
  return (
    <ZelvoLottie
      key={useRemote ? remote : assetPath}
      {...rest}
      path={useRemote ? remote : assetPath}
      onFailed={useRemote ? () => setFailedRemote(true) : rest.onFailed}
    />
  );
}
