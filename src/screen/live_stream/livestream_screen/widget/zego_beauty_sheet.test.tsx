/*
 * Renders the sheet over real bindings and checks when an edit reaches the values, the store and
 * the engine callback. The first cases pass spies as the two callbacks, so the moment of each call
 * can be counted. The last two go through the platform's key-value container and read back what
 * was written under the shared key.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import { ZegoBeautySheet } from './zego_beauty_sheet';
import { ZegoBeautyBindings } from './zego_beauty_values';
import {
  BEAUTY_DEFAULTS,
  LIVE_BEAUTY_PREFS_KEY as BEAUTY_PREFS_KEY,
  readBeautyValues,
} from '@/common/livestreaming/live_beauty_prefs';

afterEach(cleanup);

function rig() {
  const persist = vi.fn(() => Promise.resolve());
  const sync = vi.fn(() => Promise.resolve());
  const bindings = new ZegoBeautyBindings(persist, sync);
  render(<ZegoBeautySheet bindings={bindings} />);
  return { bindings, persist, sync };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the persist-then-sync chain has run
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the beauty sheet', () => {
  test('a stored 140 shows at the slider’s end with the caption 140', () => {
    const persist = vi.fn(() => Promise.resolve());
    const bindings = new ZegoBeautyBindings(persist, persist);
    // The number 140 is kept although it is beyond the slider, the text 'x' falls back to the
    // default, and 1 counts as true.
    bindings.values = readBeautyValues({ engine_w: 140, ce_i: 'x', ce_on: 1 }, bindings.values);
    render(<ZegoBeautySheet bindings={bindings} />);
    const slider = screen.getByRole('slider', { name: 'Engine whiten' });
    expect((slider as HTMLInputElement).value).toBe('100');
    expect(screen.getByText('Engine whiten (140)')).toBeTruthy();
    expect(bindings.values.ce_i).toBe(BEAUTY_DEFAULTS.ce_i);
    expect(bindings.values.ce_on).toBe(true);
  });

  test('a drag changes the value at once but is stored and applied only when it ends', async () => {
    const { bindings, persist, sync } = rig();
    const slider = screen.getByRole('slider', { name: 'Engine smooth' });
    // Two changes make up one drag. They also mark the row as dragging, without which the
    // pointer-up below would store nothing.
    fireEvent.change(slider, { target: { value: '70' } });
    fireEvent.change(slider, { target: { value: '72' } });
    expect(bindings.values.engine_s).toBe(72);
    expect(persist).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider);
    await settle();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  test('a switch is stored and applied at once; the reset puts back exactly the defaults', async () => {
    const { bindings, persist, sync } = rig();
    fireEvent.click(screen.getByRole('switch', { name: 'Plugin whiten' }));
    await settle();
    expect(bindings.values.plugin_w_on).toBe(false);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // Set on the bindings directly, which commits nothing, so the second sync counted below comes
    // from the reset alone.
    bindings.set('ce_lp', 0.9);
    fireEvent.click(screen.getByRole('button', { name: 'Reset defaults' }));
    await settle();
    expect(bindings.values).toEqual(BEAUTY_DEFAULTS);
    expect(persist).toHaveBeenLastCalledWith(BEAUTY_DEFAULTS);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  test('the stored bindings write the twelve values whole under their key', async () => {
    const bindings = await ZegoBeautyBindings.stored();
    // This changes memory only; the write happens in onPersist, which passes all the values and
    // not just the changed one.
    bindings.set('engine_r', 33);
    await bindings.onPersist();
    const stored = (await platform().keyValue.open(CONTAINER_LIVE)).read(BEAUTY_PREFS_KEY);
    expect(stored).toEqual({ ...BEAUTY_DEFAULTS, engine_r: 33 });
  });

  test('the camera’s bindings start from its values and a release stores them on the camera', async () => {
    const { StoryBeauty } = await import('@/screen/camera_screen/story_beauty');
    const container = await platform().keyValue.open(CONTAINER_LIVE);
    const beauty = new StoryBeauty(() => container);
    beauty.set('engine_w', 70);
    const bindings = ZegoBeautyBindings.story(beauty);
    render(<ZegoBeautySheet bindings={bindings} />);
    const slider = screen.getByRole('slider', { name: 'Engine rosy' });
    expect(screen.getByText('Engine whiten (70)')).toBeTruthy();
    fireEvent.change(slider, { target: { value: '12' } });
    // Mid-drag the 12 exists only in the bindings' own copy; the camera's values change when
    // persisting calls replace.
    expect(beauty.values.engine_r).toBe(BEAUTY_DEFAULTS.engine_r);
    fireEvent.pointerUp(slider);
    await settle();
    expect(beauty.values).toMatchObject({ engine_w: 70, engine_r: 12 });
    expect(container.read(BEAUTY_PREFS_KEY)).toMatchObject({ engine_w: 70, engine_r: 12 });
  });
});
