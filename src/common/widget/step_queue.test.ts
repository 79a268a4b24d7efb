/*
 * Steps the fake clock one timer at a time, so that each advance stands for one browser task, and
 * looks at which queued steps ran in it. The queue is module state shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { queueStep } from './step_queue';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Dropping a planned timer would leave the queue marked as planned, and later steps would then
  // never be scheduled; pending timers therefore run before the real clock returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('queueStep', () => {
  test('steps run one a task in the order asked, a step asked by a step after those already waiting', () => {
    const ran: string[] = [];
    queueStep(() => {
      ran.push('a');
      queueStep(() => ran.push('a2'));
    });
    queueStep(() => ran.push('b'));
    expect(ran).toEqual([]);
    const perTask: string[][] = [];
    for (let task = 0; task < 3; task++) {
      const before = ran.length;
      vi.advanceTimersToNextTimer();
      perTask.push(ran.slice(before));
    }
    // Step a queues a2 while b is already waiting, so a2 goes behind b.
    expect(perTask).toEqual([['a'], ['b'], ['a2']]);
  });

  test('a cancelled step never runs and takes no task of its own', () => {
    const ran: string[] = [];
    const cancel = queueStep(() => ran.push('gone'));
    queueStep(() => ran.push('kept'));
    cancel();
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['kept']);
  });

  test('a step that throws does not stall the steps behind it; its error surfaces later', () => {
    const ran: string[] = [];
    queueStep(() => {
      throw new Error('broken step');
    });
    queueStep(() => ran.push('after'));
    const thrown: unknown[] = [];
    // Task one runs the throwing step, having planned the next task first; task two runs the step
    // behind it; task three rethrows the error.
    for (let task = 0; task < 3; task++) {
      try {
        vi.advanceTimersToNextTimer();
      } catch (error) {
        thrown.push(error);
      }
    }
    expect(ran).toEqual(['after']);
    expect(thrown).toEqual([expect.objectContaining({ message: 'broken step' })]);
  });
});
