import { expect, type Locator, type Page } from '@playwright/test';
import { startupSettled } from './app_texts';
import { SplashPage } from './splash_page';

/** The four scopes every gallery section is drawn in, in their order on the page. */
export const GALLERY_VARIANTS = ['light-ltr', 'light-rtl', 'dark-ltr', 'dark-rtl'] as const;
export type GalleryVariant = (typeof GALLERY_VARIANTS)[number];

type DevWindow = Window & { __zelvoDev?: { openGallery(): void; currentRoute?(): string } };

/** An element whose content is wider than its box. */
export interface Overflow {
  section: string;
  variant: string;
  element: string;
  scrollWidth: number;
  clientWidth: number;
}

/** The development gallery of the design system, opened through the stand-in build's dev hook. */
export class DesignGalleryPage {
  readonly screen: Locator;
  readonly sections: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="DesignGallery"]');
    this.sections = this.screen.locator('section.zv-gallery__section');
  }

  /**
   * Opens the app and waits until the boot has left the splash, then opens the gallery: a route pushed
   * while the splash still decides where to go would be cleared with it.
   */
  async open(): Promise<void> {
    await new SplashPage(this.page).open();
    await this.page.waitForFunction(
      () => {
        const hooks = (window as DevWindow).__zelvoDev;
        const route = hooks?.currentRoute?.();
        return (
          typeof hooks?.openGallery === 'function' && route !== undefined && route !== '' && route !== '/'
        );
      },
      undefined,
      { timeout: 20_000 },
    );
    // The boot's language switch rebuilds the routes: a gallery opened before it would be left covered.
    await startupSettled(this.page);
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openGallery());
    await expect(this.screen).toBeVisible();
  }

  section(id: string): Locator {
    return this.screen.locator(`section[data-section="${id}"]`);
  }

  /** One section in one scope. */
  panel(sectionId: string, variant: GalleryVariant): Locator {
    return this.section(sectionId).locator(`.zv-gallery__panel[data-variant="${variant}"]`);
  }

  async sectionIds(): Promise<string[]> {
    return this.sections.evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).dataset['section'] ?? ''),
    );
  }

  /** Scrolls every section's row of scopes so `variant` is the one in view. */
  async showVariant(variant: GalleryVariant): Promise<void> {
    await this.screen.evaluate((root, wanted) => {
      for (const row of root.querySelectorAll<HTMLElement>('.zv-gallery__variants')) {
        const panel = row.querySelector<HTMLElement>(`.zv-gallery__panel[data-variant="${wanted}"]`);
        if (!panel) continue;
        // Measured on the panel: its theme scope wrapper draws no box of its own.
        const offset = panel.getBoundingClientRect().left - row.getBoundingClientRect().left;
        row.scrollLeft += offset - (row.clientWidth - panel.offsetWidth) / 2;
      }
    }, variant);
  }

  /**
   * Lets the page itself scroll instead of the route's box, so an element screenshot holds the whole of a
   * section taller than the screen; the width stays the phone's.
   */
  async unclipRoute(): Promise<void> {
    await this.page.addStyleTag({
      content:
        'html, body, #root, .zv-restart, .zv-chat-appearance, .zv-scroll-behavior, .zv-app' +
        ' { height: auto !important; overflow: visible !important; }' +
        ' .zv-route:not([hidden]) { position: static !important; overflow: visible !important; }' +
        // The gallery sits on the showcase page, inside its scaffold's scrolling body.
        ' .zv-showcase, .zv-showcase .zv-scaffold, .zv-showcase .zv-scaffold__body, .zv-showcase .zv-scrollable-page' +
        ' { height: auto !important; min-height: 0 !important; overflow: visible !important; }' +
        ' .zv-route[hidden] { display: none !important; }',
    });
  }

  /** Waits until every animation that ends has ended (shimmers and spinners run on). */
  async settleAnimations(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    );
  }

  /** Stops the looping animations (spinners, shimmers) at their start, so a turning box is measured upright. */
  async freezeLoopingAnimations(): Promise<void> {
    await this.page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        if (animation.effect?.getComputedTiming().iterations !== Infinity) continue;
        animation.pause();
        animation.currentTime = 0;
      }
    });
  }

  /**
   * The innermost elements inside the sections' scopes whose content is wider than their box
   * (scrollWidth > clientWidth), leaving out boxes meant to scroll sideways and overhangs of positioned
   * decorations (a count bubble over an icon's corner), which are drawn outside their box on purpose.
   */
  async overflowingElements(): Promise<Overflow[]> {
    return this.screen.evaluate((root) => {
      const SLACK = 1; // sub-pixel rounding
      const name = (element: Element): string => {
        const classes = [...element.classList].slice(0, 3).join('.');
        const text = (element.textContent ?? '').trim().slice(0, 40);
        return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${text}"`;
      };
      const beyond = (rects: Iterable<DOMRect>, left: number, right: number): boolean =>
        [...rects].some((r) => r.width > 0 && (r.right > right + SLACK || r.left < left - SLACK));
      /** Whether in-flow content of `element` reaches outside its client area. */
      const contentOverflows = (element: HTMLElement): boolean => {
        const box = element.getBoundingClientRect();
        const left = box.left + element.clientLeft;
        const right = left + element.clientWidth;
        const visit = (node: Node): boolean => {
          for (const child of node.childNodes) {
            if (child.nodeType === Node.TEXT_NODE) {
              if (!(child.textContent ?? '').trim()) continue;
              const range = document.createRange();
              range.selectNodeContents(child);
              if (beyond(range.getClientRects(), left, right)) return true;
              continue;
            }
            if (!(child instanceof Element)) continue;
            const style = getComputedStyle(child);
            if (style.display === 'none' || style.position === 'absolute' || style.position === 'fixed')
              continue;
            if (beyond(child.getClientRects(), left, right)) return true;
            // A box that clips or scrolls answers for its own content.
            if (style.overflowX === 'visible' && visit(child)) return true;
          }
          return false;
        };
        return visit(element);
      };

      const flagged: { element: HTMLElement; overflow: Overflow }[] = [];
      for (const panel of root.querySelectorAll<HTMLElement>('.zv-gallery__panel')) {
        const section = panel.closest<HTMLElement>('section')?.dataset['section'] ?? '?';
        const variant = panel.dataset['variant'] ?? '?';
        for (const element of [panel, ...panel.querySelectorAll<HTMLElement>('*')]) {
          if (element.clientWidth === 0 || element.scrollWidth <= element.clientWidth + SLACK) continue;
          const overflowX = getComputedStyle(element).overflowX;
          if (overflowX === 'auto' || overflowX === 'scroll') continue;
          if (!contentOverflows(element)) continue;
          flagged.push({
            element,
            overflow: {
              section,
              variant,
              element: name(element),
              scrollWidth: element.scrollWidth,
              clientWidth: element.clientWidth,
            },
          });
        }
      }
      // An ancestor only repeats the overflow of the element inside it.
      return flagged
        .filter(
          ({ element }) =>
            !flagged.some((other) => other.element !== element && element.contains(other.element)),
        )
        .map(({ overflow }) => overflow);
    });
  }
}
