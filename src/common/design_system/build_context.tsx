/**
 * What a view knows of where it is drawn: the theme, the text scale, the reduce-motion request and the
 * reading direction. The app root installs it; a subtree can install another theme or direction.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppThemeData, type AppTheme } from '@/common/design_system/app_theme_data';

export type TextDirection = 'ltr' | 'rtl';

export interface TextScaler {
  readonly textScaleFactor: number;
  scale(fontSize: number): number;
}

const NO_SCALING: TextScaler = { textScaleFactor: 1, scale: (size) => size };

export interface ZelvoBuildContext {
  readonly theme: AppTheme;
  readonly textScaler: TextScaler;
  readonly reduceMotion: boolean;
  readonly textDirection: TextDirection;
}

let outsideEveryScope: ZelvoBuildContext | undefined;

/** The context of a view outside every scope: light theme, no scaling, motion on, left to right. */
export function defaultBuildContext(): ZelvoBuildContext {
  return (outsideEveryScope ??= {
    theme: AppThemeData.lightTheme,
    textScaler: NO_SCALING,
    reduceMotion: false,
    textDirection: 'ltr',
  });
}

const BuildContext = createContext<ZelvoBuildContext | undefined>(undefined);

/** The build context of the calling view. */
export function useBuildContext(): ZelvoBuildContext {
  return useContext(BuildContext) ?? defaultBuildContext();
}

let rootContext: ZelvoBuildContext | undefined;
let screenWidth = 0;
// The mounted root until its first measure: a read before the observer's first report measures it then.
let unmeasuredRoot: HTMLElement | undefined;

/** The context the app root installed last; for code that runs outside a view. */
export function rootBuildContext(): ZelvoBuildContext {
  return rootContext ?? defaultBuildContext();
}

/** The width of the app's root in logical pixels, as last measured; 0 before the root is mounted. */
export function rootScreenWidth(): number {
  if (unmeasuredRoot) setRootScreenWidth(unmeasuredRoot.clientWidth);
  return screenWidth;
}

/** Sets the root's width, as measured. */
export function setRootScreenWidth(width: number): void {
  unmeasuredRoot = undefined;
  if (Number.isFinite(width) && width >= 0) screenWidth = width;
}

/**
 * Follows the app root's width. The observer reports after the browser's own layout, so mounting the
 * frame forces none; only a read before its first report measures the root on the spot.
 */
export function followRootScreenWidth(root: HTMLElement): () => void {
  unmeasuredRoot = root;
  const forget = () => {
    unmeasuredRoot = undefined;
  };
  // Without an observer the first read measures the root, as the frame's first layout would.
  if (typeof ResizeObserver === 'undefined') return forget;
  // Read after layout: the readers keep the whole-pixel width they always had.
  const observer = new ResizeObserver(() => setRootScreenWidth(root.clientWidth));
  observer.observe(root);
  return () => {
    observer.disconnect();
    forget();
  };
}

/** The custom properties and attributes that carry a context into CSS. */
export function scopeAttributes(context: ZelvoBuildContext): {
  'data-theme': string;
  'data-reduce-motion': 'true' | undefined;
  dir: TextDirection;
  style: CSSProperties;
} {
  return {
    'data-theme': context.theme.brightness,
    'data-reduce-motion': context.reduceMotion ? 'true' : undefined,
    dir: context.textDirection,
    style: {
      ...context.theme.cssVariables,
      '--zv-text-scale': String(context.textScaler.textScaleFactor),
    } as CSSProperties,
  };
}

interface ScopeProps {
  readonly theme?: AppTheme;
  readonly textDirection?: TextDirection;
  readonly reduceMotion?: boolean;
  readonly textScaler?: TextScaler;
  readonly children?: ReactNode;
}

function useMergedContext(props: ScopeProps): ZelvoBuildContext {
  const parent = useBuildContext();
  const { theme, textDirection, reduceMotion, textScaler } = props;
  return useMemo(
    () => ({
      theme: theme ?? parent.theme,
      textDirection: textDirection ?? parent.textDirection,
      reduceMotion: reduceMotion ?? parent.reduceMotion,
      textScaler: textScaler ?? parent.textScaler,
    }),
    [parent, theme, textDirection, reduceMotion, textScaler],
  );
}

/** Installs the context for its subtree without drawing anything; the root element carries the CSS itself. */
export function BuildContextProvider({ root = false, ...props }: ScopeProps & { readonly root?: boolean }) {
  const context = useMergedContext(props);
  useLayoutEffect(() => {
    if (root) rootContext = context;
  }, [root, context]);
  return <BuildContext.Provider value={context}>{props.children}</BuildContext.Provider>;
}

/**
 * Installs a theme (and optionally a direction) over its subtree: views read it from the context and CSS
 * from the custom properties of a layout-neutral wrapper.
 */
export function ZelvoScope({ className, ...props }: ScopeProps & { readonly className?: string }) {
  const context = useMergedContext(props);
  return (
    <BuildContext.Provider value={context}>
      <div className={className ? `zv-scope ${className}` : 'zv-scope'} {...scopeAttributes(context)}>
        {props.children}
      </div>
    </BuildContext.Provider>
  );
}
