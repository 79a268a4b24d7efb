/** The live games gate: what the user still needs before a game can start, and the games button. */
import { numberFormat } from '@/common/extensions/number_format';
import { Check, Gamepad2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { startSteppedLoop } from '@/common/motion/stepped_loop';
import { AppRoutes } from '@/common/navigation/app_pages';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import {
  LIVE_GAMES_MIN_COINS,
  LIVE_GAMES_MIN_VIEWERS,
  type LiveGamesGateEvaluation,
  type LiveGamesGateKind,
} from './live_games_gate';
import './live_games.css';

/**
 * The number of requirements already met, which StepChips turns into ticks: 0 ticks nothing, 1 the
 * wallet, 2 the wallet and the viewers.
 */
const STEP: Record<LiveGamesGateKind, number> = { recharge: 0, needViewers: 1, placeholderError: 2 };

/**
 * Supplies both the dialog's label and its visible heading, so the two stay the same. The amounts
 * come from the gate's own constants, so a changed threshold reaches the text without an edit
 * here.
 */
export function gateTexts(evaluation: LiveGamesGateEvaluation): { title: string; message: string } {
  switch (evaluation.kind) {
    case 'recharge':
      return {
        title: tr('Top up to play'),
        message: tr(
          'Live games require at least @coins coins in your wallet. Recharge via an authorized agent to continue.',
          { coins: numberFormat(LIVE_GAMES_MIN_COINS) },
        ),
      };
    // The current figure is the viewer count carried in the evaluation, not a live one: a gate
    // evaluated at 99 keeps saying 99 while it is open.
    case 'needViewers':
      return {
        title: tr('More viewers needed'),
        message: tr('At least @required viewers are required to start games. Current: @current.', {
          required: String(LIVE_GAMES_MIN_VIEWERS),
          current: String(evaluation.viewers),
        }),
      };
    default:
      return {
        title: tr('Something went wrong.'),
        message: tr('Something went wrong. Please try again later.'),
      };
  }
}

/**
 * A chip lights up when its requirement is the current one or is met, and gets a tick only once it
 * is met. At step 1 the wallet is ticked, the bar and the viewers chip are lit, and the viewers
 * chip has no tick yet. The wallet is the first requirement, so its chip is lit at every step.
 */
function StepChips({ step }: { step: number }) {
  return (
    <div className="zv-games-steps" data-step={step}>
      <span className="zv-games-chip" data-on="true" data-testid="games-chip-wallet">
        {step >= 1 ? <Check size={12} aria-hidden /> : null}
        {tr('Wallet')}
      </span>
      <span className="zv-games-steps__bar" data-on={step >= 1} />
      <span className="zv-games-chip" data-on={step >= 1} data-testid="games-chip-viewers">
        {step >= 2 ? <Check size={12} aria-hidden /> : null}
        {tr('Viewers')}
      </span>
    </div>
  );
}

/**
 * Draws one evaluation and keeps no state of its own. The recharge kind offers two buttons, with
 * the gold style on the way to the wallet; the other kinds have a single way out, so "Later" takes
 * the gold style.
 */
export function LiveGamesGateDialogBody({
  evaluation,
  onRecharge,
}: {
  evaluation: LiveGamesGateEvaluation;
  onRecharge: () => Promise<void>;
}) {
  const close = useCloseRoute();
  const { title, message } = gateTexts(evaluation);
  return (
    <div className="zv-games-gate" data-testid="live-games-gate">
      <span className="zv-games-gate__badge" aria-hidden="true">
        <Gamepad2 size={30} />
      </span>
      <h2 data-modal-title>{title}</h2>
      <StepChips step={STEP[evaluation.kind]} />
      <p>{message}</p>
      {evaluation.kind === 'recharge' ? (
        <>
          <button
            type="button"
            className="zv-games-gate__gold"
            onClick={() => {
              // Closing comes first so that the gate is asked to leave before the wallet route is
              // opened; the click handler does not wait for that navigation.
              close();
              void onRecharge();
            }}
          >
            {tr('Go to recharge')}
          </button>
          <button type="button" className="zv-games-gate__text" onClick={() => close()}>
            {tr('Later')}
          </button>
        </>
      ) : (
        <button type="button" className="zv-games-gate__gold" onClick={() => close()}>
          {tr('Later')}
        </button>
      )}
    </div>
  );
}

/** The games tile's pulse: 1.0 to 1.06 and back, 1800 ms each way; its edge, 26 px from the centre, moves in half pixels. */
const GAMES_PULSE = { scale: 1.06, durationMs: 1800, travelPx: 0.06 * 26, maxStepPx: 0.5 } as const;

/** The room's pulsing games tile, at the start of the row under the header; a tap runs the games action. */
export function LiveGamesFloatingButton({ onTap }: { onTap: () => void }) {
  // Read on each render, so a changed motion preference reaches the effect through its dependency.
  const reduce = AppMotion.reduceMotion(useBuildContext());
  const button = useRef<HTMLButtonElement>(null);
  // Runs after the button is in the document, when the ref is filled. If reduced motion turns on,
  // the cleanup cancels the pulse and the early return leaves the tile at its normal size; turning
  // it off starts a new loop.
  useEffect(() => {
    if (reduce || !button.current) return;
    // The edge travels 0.06 × 26 = 1.56 px, and at no more than 0.5 px per step that takes four
    // steps, since three would be 0.52 px each. Changing the scale or the tile's size means
    // updating travelPx too, or the steps no longer match the movement.
    const pulse = startSteppedLoop(button.current, {
      from: { transform: 'scale(1)' },
      to: { transform: `scale(${GAMES_PULSE.scale})` },
      durationMs: GAMES_PULSE.durationMs,
      travelPx: GAMES_PULSE.travelPx,
      maxStepPx: GAMES_PULSE.maxStepPx,
    });
    // The loop has no end of its own, so it has to be cancelled here; the optional call covers a
    // start that returned no animation.
    return () => pulse?.cancel();
  }, [reduce]);
  return (
    <button
      ref={button}
      type="button"
      className="zv-games-float"
      data-testid="live-games-button"
      aria-label={tr('Games')}
      onClick={onTap}
    >
      <span className="zv-games-float__tile">
        <Gamepad2 size={20} aria-hidden />
        <span className="zv-games-float__label">{tr('Games')}</span>
      </span>
    </button>
  );
}

/** Shows the gate and settles when it closed; "Go to recharge" opens the coin wallet after closing. */
export async function showLiveGamesGateDialog(evaluation: LiveGamesGateEvaluation): Promise<boolean> {
  // Handed to the body as a callback, which keeps the route name out of the component and lets it
  // be rendered without navigation.
  const recharge = async () => {
    await navigation.toNamed(AppRoutes.coinWallet);
  };
  // Waits for the dialog to finish before returning, so a caller that awaits this function
  // continues only afterwards.
  await showVarnelDialog(<LiveGamesGateDialogBody evaluation={evaluation} onRecharge={recharge} />, {
    label: gateTexts(evaluation).title,
  });
  // The result is true whichever button closed the gate; it does not tell a caller whether the
  // user went to recharge.
  return true;
}
