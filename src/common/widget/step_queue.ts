/**
 * Costly view work cut into steps that run one a task, in the order they were asked for: a list drawing
 * rows as they come into view, or a card drawing its parts, never adds two steps to one task, so a fling
 * that brings in several cards at once still gives the browser a turn (input, a frame) between each.
 */

interface Step {
  run: () => void;
  cancelled: boolean;
}

const waiting: Step[] = [];
let planned = false;

function runNext(): void {
  planned = false;
  let step = waiting.shift();
  while (step?.cancelled) step = waiting.shift();
  if (waiting.length > 0) plan();
  if (!step) return;
  try {
    step.run();
  } catch (error) {
    // One broken step must not stall every view waiting behind it.
    rethrowLater(error);
  }
}

function plan(): void {
  if (planned) return;
  planned = true;
  setTimeout(runNext, 0);
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Runs `run` in a task of its own once the steps asked for before it have run; the result cancels it. */
export function queueStep(run: () => void): () => void {
  const step: Step = { run, cancelled: false };
  waiting.push(step);
  plan();
  return () => {
    step.cancelled = true;
  };
}
