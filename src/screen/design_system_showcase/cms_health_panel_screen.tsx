/**
 * The content bootstrap's health: revision, media version and sync times, read when the page is built,
 * and a forced refresh whose new revision shows in a snack bar.
 */
import { useEffect, useRef } from 'react';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVGap, ZVScaffold, ZVScrollablePage } from '@/common/design_system/kit/zv_layout';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { ContentService } from '@/common/service/content/content_service';

/**
 * Turns the content service's current state into label and value pairs, and draws them as a
 * description list above a refresh button. A refresh goes through the service and reports back
 * only through the global snack bar; it sets no state here, so it does not itself redraw the list.
 * A mounted flag links the two, holding the message back once the page has gone.
 */
const NONE = '—';
const SNACK_SECONDS = 3;

/**
 * Only null gives the dash; time 0 would print as 1970-01-01T00:00:00.000Z. A value that is not a
 * valid time makes toISOString throw.
 */
function isoOrNone(ms: number | null): string {
  return ms === null ? NONE : new Date(ms).toISOString();
}

/** The six rows, as the service holds them now. */
export function cmsHealthRows(service: ContentService): [string, string][] {
  // The labels are also the React keys. With ??, an empty failure message stays empty and only a
  // missing one becomes the dash.
  return [
    ['Revision', String(service.contentRevision)],
    ['Media Cache Version', String(service.mediaCacheVersion)],
    ['Last Sync', isoOrNone(service.lastSyncAt)],
    ['Last Success', isoOrNone(service.lastSuccessAt)],
    ['Last Failure', isoOrNone(service.lastFailureAt)],
    ['Last Failure Message', service.lastFailureMessage ?? NONE],
  ];
}

// Not an observer on purpose: the rows keep what they read until the page is built again.
export default function CmsHealthPanelScreen() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const service = ContentService.instance;
  // A ref, so changing it causes no redraw and the async handler reads the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const forceRefresh = async () => {
    await service.forceRefreshBootstrap();
    // Reads the revision after the await, so it is the one held once the refresh has ended. A
    // rejected refresh does not reach this line.
    if (mounted.current) snackBarHost.show(`Revision ${service.contentRevision}`, SNACK_SECONDS);
  };

  return (
    <ScreenDiagScope screenName="CmsHealthPanel">
      <main className="zv-showcase" data-screen="CmsHealthPanel" aria-label="CMS Health">
        <ZVScaffold
          title="CMS Health"
          body={
            <ZVScrollablePage>
              <dl className="zv-showcase__rows">
                {cmsHealthRows(service).map(([label, value]) => (
                  <div key={label} className="zv-showcase__row">
                    <dt style={ZelvoTypography.caption(context, palette.textMuted).css}>{label}</dt>
                    <dd style={{ ...ZelvoTypography.body(context, palette.textPrimary).css, margin: 0 }}>
                      {value}
                    </dd>
                  </div>
                ))}
              </dl>
              <ZVGap size="lg" />
              <ZVButton
                label="Force Refresh Bootstrap"
                variant="primary"
                fullWidth
                onTap={() => void forceRefresh()}
              />
            </ZVScrollablePage>
          }
        />
      </main>
    </ScreenDiagScope>
  );
}
