/** Where a long post text is cut when it is shown collapsed. */
/**
 * The longest start of `base` that, followed by the delimiter and "More", still fits in the collapsed
 * lines of `shown`'s width; null when `base` fits as it stands. Measured on a hidden copy, so a long
 * paragraph without line breaks is cut too.
 */
export function measuredCut(
  shown: HTMLElement,
  base: string,
  suffix: string,
  cutAlready: boolean,
  lines: number,
): string | null {
  const probe = shown.cloneNode(false) as HTMLElement;
  probe.style.cssText = `position:absolute;visibility:hidden;left:0;top:0;width:${shown.clientWidth}px`;
  shown.parentElement?.appendChild(probe);
  try {
    probe.textContent = 'x';
    const limit = probe.offsetHeight * lines + 1;
    const fits = (text: string) => {
      probe.textContent = text;
      return probe.offsetHeight <= limit;
    };
    if (fits(cutAlready ? base + suffix : base)) return null;
    let low = 0;
    let high = base.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (fits(base.slice(0, middle) + suffix)) low = middle;
      else high = middle - 1;
    }
    return base.slice(0, low).trimEnd();
  } finally {
    probe.remove();
  }
}
