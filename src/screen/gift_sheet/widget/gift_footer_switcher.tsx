/**
 * The premium footer's content swap: a new key fades and slides its content in from 18 % of its
 * height while the old content, a lifeless copy, fades out; the footer's height follows, anchored at the
 * bottom. The old React content unmounts at once, so a replaced combo button's progress goes with it.
 */
import { Component, createRef, type ReactNode } from 'react';
import { Curves, cubicCss } from '@/common/motion/motion_tokens';

export const FOOTER_IN_MS = 360;
export const FOOTER_OUT_MS = 180;
export const FOOTER_RESIZE_MS = 180;
const SLIDE_FRACTION = 0.18;

interface Props {
  readonly contentKey: string;
  readonly still: boolean;
  readonly children: ReactNode;
}

interface Snapshot {
  readonly ghost: HTMLElement;
  readonly height: number;
}

function animate(element: Element, frames: Keyframe[], durationMs: number, curve: string): void {
  if (typeof element.animate !== 'function') return;
  element.animate(frames, { duration: durationMs, easing: curve });
}

/** A copy of the outgoing content that cannot be tapped, read or found by its test ids. */
function ghostOf(content: HTMLElement): HTMLElement {
  const ghost = content.cloneNode(true) as HTMLElement;
  for (const marked of [ghost, ...ghost.querySelectorAll<HTMLElement>('[data-testid]')])
    marked.removeAttribute('data-testid');
  ghost.setAttribute('aria-hidden', 'true');
  ghost.setAttribute('inert', '');
  ghost.dataset['leaving'] = 'true';
  ghost.classList.add('zv-gift-footer__ghost');
  return ghost;
}

export class GiftFooterSwitcher extends Component<Props> {
  private readonly frame = createRef<HTMLDivElement>();
  private readonly content = createRef<HTMLDivElement>();
  /** Rendered empty, so React never touches the copies put in it. */
  private readonly ghosts = createRef<HTMLDivElement>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override getSnapshotBeforeUpdate(previous: Props): Snapshot | null {
    const content = this.content.current;
    if (previous.contentKey === this.props.contentKey || this.props.still || !content) return null;
    return { ghost: ghostOf(content), height: this.frame.current?.offsetHeight ?? 0 };
  }

  override componentDidUpdate(_previous: Props, _state: unknown, snapshot: Snapshot | null): void {
    const frame = this.frame.current;
    const content = this.content.current;
    const ghosts = this.ghosts.current;
    if (!snapshot || !frame || !content || !ghosts) return;
    ghosts.append(snapshot.ghost);
    animate(
      snapshot.ghost,
      [
        { opacity: 1, transform: 'translateY(0)' },
        { opacity: 0, transform: `translateY(${SLIDE_FRACTION * 100}%)` },
      ],
      FOOTER_OUT_MS,
      cubicCss(Curves.easeOutCubic),
    );
    this.later(() => snapshot.ghost.remove(), FOOTER_OUT_MS);
    animate(
      content,
      [
        { opacity: 0, transform: `translateY(${SLIDE_FRACTION * 100}%)` },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      FOOTER_IN_MS,
      cubicCss(Curves.easeOutBack),
    );
    const height = frame.offsetHeight;
    if (height === snapshot.height) return;
    frame.dataset['resizing'] = 'true';
    animate(
      frame,
      [{ height: `${snapshot.height}px` }, { height: `${height}px` }],
      FOOTER_RESIZE_MS,
      cubicCss(Curves.easeOutBack),
    );
    this.later(() => delete frame.dataset['resizing'], FOOTER_RESIZE_MS);
  }

  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  override render(): ReactNode {
    return (
      <div className="zv-gift-footer" ref={this.frame}>
        <div className="zv-gift-footer__ghosts" ref={this.ghosts} />
        <div className="zv-gift-footer__content" key={this.props.contentKey} ref={this.content}>
          {this.props.children}
        </div>
      </div>
    );
  }
}
