/**
 * Visibility from an IntersectionObserver against the viewport, counted as 0 while the view or an
 * ancestor is hidden: a covered route keeps its layout but turns `visibility: hidden`, which the
 * observer alone does not see, so changes of the `hidden` attribute are watched too.
 */
import type { ViewVisibility } from './index';

export class BrowserViewVisibility implements ViewVisibility {
  observe(element: Element, thresholds: readonly number[], listener: (fraction: number) => void): () => void {
    let ratio = 0;
    let last = -1;
    const report = () => {
      const shown = element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
      const fraction = shown ? ratio : 0;
      if (fraction === last) return;
      last = fraction;
      listener(fraction);
    };
    const intersections = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        ratio = entry.isIntersecting ? entry.intersectionRatio : 0;
        report();
      },
      { threshold: [0, ...thresholds] },
    );
    intersections.observe(element);
    const attributes = new MutationObserver(report);
    attributes.observe(element.ownerDocument.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    return () => {
      intersections.disconnect();
      attributes.disconnect();
    };
  }
}
