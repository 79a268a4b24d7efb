/** One web page inside the app, with its progress line, failure views and the app's chrome or none. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZVAppBar } from '@/common/design_system/kit/zv_app_bars';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVScaffold } from '@/common/design_system/kit/zv_layout';
import { PressScale } from '@/common/design_system/press_scale';
import { navigation } from '@/common/navigation/navigation';
import { tr } from '@/languages/translate';
import { AppWebViewController, type WebFailKind } from './app_web_view_controller';
import './app_web_view.css';
import type { AppWebViewScreenProps } from '@/common/navigation/screen_props';

const PROGRESS_COLOR = argbToCss(0xffd4af37);

/**
 * Being an observer, it redraws when the controller's `loading` or `progress` changes. A load
 * starts at 0.05, which gives a 5% wide line announced as 5; `pageFinished` sets 1 and ends
 * loading, and then the strip stays as an empty element hidden from assistive technology.
 */
const ProgressLine = observer(function ProgressLine({ controller }: { controller: AppWebViewController }) {
  if (!controller.showsProgressLine) return <div className="zv-web-view__strip" aria-hidden="true" />;
  return (
    <div
      className="zv-web-view__strip"
      role="progressbar"
      aria-label={tr('Loading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(controller.shownProgress * 100)}
    >
      <span
        className="zv-web-view__progress"
        style={{ width: `${controller.shownProgress * 100}%`, background: PROGRESS_COLOR }}
      />
    </div>
  );
});

/**
 * A time-out and a load error share one text; only `offline` has its own icon kind, title and
 * message.
 */
function FailureBody({ failure, onRetry }: { failure: Exclude<WebFailKind, 'none'>; onRetry: () => void }) {
  const palette = ZelvoTokens.of(useBuildContext());
  const offline = failure === 'offline';
  return (
    <div className="zv-web-view__failure" style={{ background: argbToCss(palette.surface) }}>
      <ZVEmpty
        kind={offline ? 'offline' : 'error'}
        icon={ZelvoIcons.search}
        title={offline ? tr('Connection') : tr('Something went wrong.')}
        message={
          offline ? tr('It looks like you are not\nconnected to the internet') : tr('Could not load data')
        }
        actionLabel={tr('Retry')}
        onAction={onRetry}
      />
    </div>
  );
}

/**
 * Ties the frame's life to this component: the effect mounts the frame into the host element and
 * hands it to the controller, whose `failure` then decides what is drawn over it or in its place.
 */
const PageBody = observer(function PageBody({ controller }: { controller: AppWebViewController }) {
  const palette = ZelvoTokens.of(useBuildContext());
  const host = useRef<HTMLDivElement>(null);
  const background = argbToCss(palette.surface);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    // Read once and used for both the mounted sandbox and `attach`, so the sandbox the controller
    // remembers is the one the frame really has; it later compares against that to decide whether
    // a document must load again.
    const appOrigin = platform().links.pageOrigin();
    const frame = platform().webFrames.mount(container, {
      sandbox: controller.sandbox(appOrigin),
      title: controller.title,
      background,
      onLoad: (load) => controller.pageFinished(load),
      allowNavigation: (url) => controller.allowNavigation(url),
      onMessage: (message) => controller.receive(message),
    });
    // Comes after the mount because it starts the first load at once, and that load needs the
    // frame.
    controller.attach(frame, appOrigin);
    return () => {
      // Disposing first makes the controller ignore any load or message that still arrives while
      // the frame closes, and stops the load timer.
      controller.dispose();
      frame.close();
    };
    // The frame lives as long as the screen; a theme change only repaints around it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const failure = controller.failure;
  // The host is hidden on a failure, never removed: the frame lives inside it and the effect,
  // which depends only on the controller, would not mount another. Retry therefore reloads the
  // same frame, and a page that finishes after its time-out still clears the failure and shows
  // again.
  return (
    <div className="zv-web-view__body">
      <div ref={host} className="zv-web-view__frame" hidden={failure !== 'none'} style={{ background }} />
      {failure === 'none' ? (
        <div className="zv-web-view__overlay">
          <ProgressLine controller={controller} />
        </div>
      ) : (
        <FailureBody failure={failure} onRetry={() => controller.initialLoad()} />
      )}
    </div>
  );
});

export default function AppWebViewScreen(props: AppWebViewScreenProps) {
  // The initializer runs once per mount, so one controller serves the screen's whole life and
  // later changes of the props do not reach it. Another page needs a new mount.
  const [controller] = useState(() => new AppWebViewController(props));
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Without an app bar there is no Close button and no line above the page; the overlay inside
  // `PageBody` is the one progress line here. The status icons take the opposite shade of the
  // palette, dark on a light one, to stay readable.
  if (controller.immersive) {
    return (
      <main
        className="zv-web-view zv-web-view--immersive"
        data-screen="AppWebView"
        aria-label={controller.title}
        data-status-icons={palette.brightness === 'light' ? 'dark' : 'light'}
        data-navigation-bar={argbToCss(palette.surfaceRaised)}
        style={{ background: argbToCss(palette.surface) }}
      >
        <PageBody controller={controller} />
      </main>
    );
  }
  // It only pops the screen; stopping the controller and closing the frame is left to the cleanup
  // in `PageBody`.
  const close = (
    <PressScale as="button" className="zv-app-bar__back" label={tr('Close')} onTap={() => navigation.pop()}>
      <ZelvoIcon icon={ZelvoIcons.close} size={24} color={palette.textPrimary} />
    </PressScale>
  );
  return (
    <main className="zv-web-view" data-screen="AppWebView" aria-label={controller.title}>
      <ZVScaffold
        appBar={<ZVAppBar title={controller.title} leading={close} />}
        body={
          <div className="zv-web-view__column">
            <ProgressLine controller={controller} />
            <PageBody controller={controller} />
          </div>
        }
      />
    </main>
  );
}
