/** The like heart of a post with its reaction picker: a 200 ms hold opens six emoji above the heart. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Heart as HeartGlyph } from 'lucide-react';
import { numberFormat } from '@/common/extensions/number_format';
import { HapticManager } from '@/common/manager/haptic_manager';
import {
  SocialLottiePlaceholderSlot,
  SocialLottiePlaceholders,
} from '@/common/widget/social_lottie_placeholders';
import { tr } from '@/languages/translate';
import type { PostScreenController } from './post_screen_controller';
import {
  pickerGeometry,
  REACTIONS,
  REACTION_HOLD_MS,
  reactionEmojiSize,
  reactionIndexAt,
  type PickerGeometry,
} from './post_reactions';

/** The full-screen layer over the pill: the next touch anywhere chooses the column it is in. */
function ReactionPickerLayer({
  geometry,
  onCommit,
  onDismiss,
}: {
  geometry: PickerGeometry;
  onCommit: (index: number) => void;
  onDismiss: () => void;
}) {
  // Starts at the first emoji, so that cell is highlighted before a touch has moved over the pill.
  const [hover, setHover] = useState(0);
  // The press that opened the picker ends on this layer; only a new touch chooses.
  const armed = useRef(false);
  // Fires the haptic only when the column changes, so a finger moving inside one cell stays
  // silent.
  const track = (x: number) => {
    const index = reactionIndexAt(x, geometry);
    if (index === hover) return;
    HapticManager.shared.lightImpact();
    setHover(index);
  };
  const size = reactionEmojiSize(geometry.cell);
  // The window listeners stay in place across renders, so they call through this ref. Without it
  // they would keep the first render's track, which compares with a hover of 0 for good.
  const latest = useRef({ track, onCommit, onDismiss });
  useEffect(() => {
    latest.current = { track, onCommit, onDismiss };
  });
  // Heard on the window, so every touch on the screen is seen and still reaches what lies beneath.
  useEffect(() => {
    const down = (event: PointerEvent) => {
      armed.current = true;
      latest.current.track(event.clientX);
    };
    const move = (event: PointerEvent) => {
      if (armed.current) latest.current.track(event.clientX);
    };
    // The choice is taken from where the touch ends, not from the hover state, so it does not
    // depend on a render having caught up. A release before the first pointerdown on this layer is
    // ignored.
    const up = (event: PointerEvent) => {
      if (armed.current) latest.current.onCommit(reactionIndexAt(event.clientX, geometry));
    };
    // Not tied to armed, so a cancelled opening press closes the picker too.
    const cancel = () => latest.current.onDismiss();
    const listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', cancel],
    ] as const;
    // Capture on the window runs before the handlers of the elements below. The like button
    // depends on this: onCommit has set its flag by the time the click of the same touch arrives.
    for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
    return () => {
      // Removal needs the same capture flag as registration, or the listeners would stay on the
      // window.
      for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
    };
  }, [geometry]);
  return (
    <div className="zv-reactions" data-testid="reaction-picker">
      <div
        className="zv-reactions__pill"
        style={{ left: geometry.left, top: geometry.top, width: geometry.pillWidth }}
      >
        {REACTIONS.map((emoji, index) => (
          <span
            key={emoji}
            className="zv-reactions__cell"
            data-hovered={index === hover || undefined}
            style={{ width: geometry.cell, height: geometry.cell, fontSize: size }}
          >
            {emoji}
          </span>
        ))}
      </div>
    </div>
  );
}

const LIKED_FACE = '#ff5751';
const UNLIKED_FACE = 'rgba(245, 245, 247, 0.6)';

export const PostReactionLikeButton = observer(function PostReactionLikeButton({
  controller,
  buttonRef,
}: {
  controller: PostScreenController;
  buttonRef: React.RefObject<HTMLButtonElement | null>;
}) {
  // An observer re-renders for observables it reads while rendering, so this otherwise unused read
  // ties the button to the controller's revision.
  void controller.revision;
  const post = controller.post;
  const liked = post.isLiked === true;
  const emoji = controller.selectedReaction;
  const [picker, setPicker] = useState<PickerGeometry | null>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the hold opens the picker or a reaction is chosen, so that the click ending that
  // touch does not toggle the like. The next press on the button resets it.
  const openedThisPress = useRef(false);
  // Mirrors the picker state for the hold timer, whose callback belongs to the render in which the
  // press began and would see that render's value.
  const pickerOpen = useRef(false);
  useEffect(() => {
    pickerOpen.current = picker !== null;
  });
  useEffect(() => () => clearTimeout(hold.current), []);

  const faceRef = useRef<HTMLSpanElement>(null);
  const open = () => {
    const face = faceRef.current;
    // Runs 200 ms after the press, when the button may have left the page or a picker may already
    // be open, as when the choosing touch rests on the heart.
    if (pickerOpen.current || !buttonRef.current?.isConnected || !face?.isConnected) return;
    // The face is measured rather than the button, so the pill centres on the heart and not on
    // heart plus count. With a width of 360 and the face at x 160, 23 wide, the centre is 171.5
    // and the 276 px pill starts at 171.5 - 138 = 33.5.
    const box = face.getBoundingClientRect();
    const width = face.ownerDocument.documentElement.clientWidth;
    openedThisPress.current = true;
    setPicker(pickerGeometry(width, { x: box.left, y: box.top, width: box.width }));
    HapticManager.shared.lightImpact();
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="zv-post-action"
        data-testid="post-like"
        aria-label={tr(liked ? 'Unlike' : 'Like')}
        aria-pressed={liked}
        data-reaction={liked && emoji ? emoji : undefined}
        onPointerDown={() => {
          openedThisPress.current = false;
          clearTimeout(hold.current);
          // Release or cancel within the hold time clears this timer, and the press stays an
          // ordinary tap.
          hold.current = setTimeout(open, REACTION_HOLD_MS);
        }}
        onPointerUp={() => clearTimeout(hold.current)}
        onPointerCancel={() => clearTimeout(hold.current)}
        onClick={() => {
          if (picker || openedThisPress.current) return;
          SocialLottiePlaceholders.playBurst(buttonRef.current, SocialLottiePlaceholderSlot.postLike);
          void controller.onLike(post);
        }}
      >
        <span ref={faceRef} className="zv-post-action__face">
          {liked && emoji ? (
            <span className="zv-post-action__emoji">{emoji}</span>
          ) : (
            <HeartGlyph
              aria-hidden="true"
              size={23}
              color={liked ? LIKED_FACE : UNLIKED_FACE}
              fill={liked ? LIKED_FACE : 'transparent'}
              strokeWidth={2}
            />
          )}
        </span>
        <span className="zv-post-action__count" data-testid="post-like-count">
          {numberFormat(post.likes ?? 0)}
        </span>
      </button>
      {picker ? (
        <ReactionPickerLayer
          geometry={picker}
          onCommit={(index) => {
            // The choosing touch also reaches what lies beneath; on the heart it toggles nothing.
            openedThisPress.current = true;
            // Closing unmounts the layer, which takes its window listeners with it.
            setPicker(null);
            HapticManager.shared.lightImpact();
            // The index comes from reactionIndexAt, which clamps it to the list, so the lookup has
            // a value even for a touch far outside the pill.
            void controller.applyReactionEmoji(post, REACTIONS[index]!);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
    </>
  );
});
