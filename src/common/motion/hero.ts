/**
 * Shared-element flights between routes. A view marks an element with `heroAttributes(tag)`; when the
 * route stack changes while a tagged element is on screen, the change is drawn inside a view transition
 * and the element flies to the element of the same tag on the new route. Names are set only for the
 * flight, so hidden pages and long lists cost nothing between flights, and a tag shown twice is left
 * out rather than aborting the transition. Without the browser API, or under reduced motion, the
 * change simply happens.
 */

const HERO_ATTRIBUTE = 'data-hero';
/** How long the flight waits for a screen still loading its code before it takes the new picture. */
const SETTLE_LIMIT_MS = 250;
const SETTLE_POLL_MS = 16;

/** The attribute that tags an element; nothing for an empty tag, which never flies. */
export function heroAttributes(tag: string | null | undefined): { 'data-hero'?: string } {
  return tag ? { [HERO_ATTRIBUTE]: tag } : {};
}

/** A CSS identifier for a tag: its safe characters, and a hash so that distinct tags never meet. */
export function heroTransitionName(tag: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) hash = Math.imul(hash ^ tag.charCodeAt(i), 0x01000193);
  const readable = tag.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 40);
  return `zv-hero-${readable}-${(hash >>> 0).toString(36)}`;
}

interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
  readonly ready: Promise<unknown>;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => ViewTransitionLike;
};

export interface HeroFlightOptions {
  readonly reduceMotion: boolean;
  /** True while the new top route still waits for its code; the flight waits a moment for it. */
  readonly pending?: () => boolean;
  /** Whether an element is drawn on screen (tests replace the layout check). */
  readonly isShown?: (element: Element) => boolean;
}

function shownOnScreen(element: Element): boolean {
  const checked = (element as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  if (typeof checked === 'function' && !checked.call(element, { visibilityProperty: true })) return false;
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  const width = view?.innerWidth ?? 0;
  const height = view?.innerHeight ?? 0;
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > 0 &&
    rect.bottom > 0 &&
    rect.left < width &&
    rect.top < height
  );
}

/** The tagged elements on screen by tag; a tag shown more than once is dropped. */
function shownHeroes(doc: Document, isShown: (element: Element) => boolean): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  const repeated = new Set<string>();
  doc.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`).forEach((element) => {
    const tag = element.getAttribute(HERO_ATTRIBUTE) ?? '';
    if (tag === '' || !isShown(element)) return;
    if (found.has(tag)) repeated.add(tag);
    else found.set(tag, element);
  });
  for (const tag of repeated) found.delete(tag);
  return found;
}

function nameAll(elements: Iterable<[string, HTMLElement]>): HTMLElement[] {
  const named: HTMLElement[] = [];
  for (const [tag, element] of elements) {
    element.style.setProperty('view-transition-name', heroTransitionName(tag));
    element.style.setProperty('view-transition-class', 'zv-hero');
    named.push(element);
  }
  return named;
}

function clearNames(elements: readonly HTMLElement[]): void {
  for (const element of elements) {
    element.style.removeProperty('view-transition-name');
    element.style.removeProperty('view-transition-class');
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies `update`, flying the tagged elements on screen to their namesakes after it. Inside a flight
 * `update` is told to draw now (the new picture is taken when it returns); it runs exactly once.
 */
export function runHeroFlight(
  doc: Document,
  update: (drawNow: boolean) => void,
  options: HeroFlightOptions,
): void {
  const start = (doc as TransitionDocument).startViewTransition;
  const isShown = options.isShown ?? shownOnScreen;
  const before = options.reduceMotion || typeof start !== 'function' ? null : shownHeroes(doc, isShown);
  if (before === null || before.size === 0) {
    update(false);
    return;
  }
  const leaving = nameAll(before);
  let arriving: HTMLElement[] = [];
  let updated = false;
  const apply = async () => {
    clearNames(leaving);
    if (!updated) {
      updated = true;
      update(true);
    }
    for (let waited = 0; options.pending?.() === true && waited < SETTLE_LIMIT_MS; waited += SETTLE_POLL_MS)
      await delay(SETTLE_POLL_MS);
    const after = shownHeroes(doc, isShown);
    arriving = nameAll([...after].filter(([tag]) => before.has(tag)));
  };
  try {
    const transition = start.call(doc, apply);
    // A skipped transition (another one started, a clash of names) still ran the update.
    transition.ready.catch(() => undefined);
    void transition.finished.catch(() => undefined).then(() => clearNames(arriving));
  } catch {
    clearNames(leaving);
    if (!updated) {
      updated = true;
      update(false);
    }
  }
}
