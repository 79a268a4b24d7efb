/**
 * The camera beauty sheet: it edits the bindings it is given. A slider is stored and applied when the
 * drag ends; a switch and the reset at once.
 */
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { useState } from 'react';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import type { BeautyKey } from '@/common/livestreaming/live_beauty_prefs';
import { sliderPosition, type ZegoBeautyBindings } from './zego_beauty_values';
import '@/common/design_system/kit/zv_kit.css';
import './zego_beauty_sheet.css';

/**
 * The kind picks both the control and the cast of the value: 'int' is a slider from 0 to 100 in
 * steps of 1, 'real' one from 0 to 1 in steps of 0.02, and 'switch' reads a boolean. The type does
 * not tie the key to the kind, so a new row must pair them correctly by hand.
 */
type Row =
  | { kind: 'int' | 'real'; key: BeautyKey; label: TranslationKey }
  | { kind: 'switch'; key: BeautyKey; label: TranslationKey };

/**
 * Each inner array is drawn as one block, in this order. The key doubles as the React key, so it
 * must not repeat within a group.
 */
const GROUPS: readonly (readonly Row[])[] = [
  [
    { kind: 'int', key: 'engine_w', label: 'Engine whiten' },
    { kind: 'int', key: 'engine_r', label: 'Engine rosy' },
    { kind: 'int', key: 'engine_s', label: 'Engine smooth' },
    { kind: 'int', key: 'engine_sh', label: 'Engine sharpen' },
  ],
  [
    { kind: 'switch', key: 'plugin_w_on', label: 'Plugin whiten' },
    { kind: 'int', key: 'plugin_w', label: 'Plugin whiten strength' },
    { kind: 'switch', key: 'plugin_s_on', label: 'Plugin smooth' },
    { kind: 'int', key: 'plugin_s', label: 'Plugin smooth strength' },
  ],
  [
    { kind: 'switch', key: 'ce_on', label: 'Color enhance (Express)' },
    { kind: 'real', key: 'ce_i', label: 'Color enhance intensity' },
    { kind: 'real', key: 'ce_sk', label: 'Skin tone protection' },
    { kind: 'real', key: 'ce_lp', label: 'Lip protection' },
  ],
];

/** Stored, then applied without waiting. */
function commit(bindings: ZegoBeautyBindings): void {
  // The engine is synced only after the write succeeds; a failed write ends here and skips it.
  // Both failures are swallowed, so the edited values stay on the sheet and no rejection goes
  // unhandled. The sync copies the values when it runs, so it includes a change made during the
  // write.
  void bindings.onPersist().then(
    () => void bindings.onSyncEngines().catch(() => undefined),
    () => undefined,
  );
}

/**
 * The value is not clamped here: 0.5 as a real reads (0.50), while an int of 140 reads (140) even
 * though the thumb stops at 100.
 */
export function beautyCaption(label: string, value: number, real: boolean): string {
  return `${label} (${real ? value.toFixed(2) : String(Math.round(value))})`;
}

/**
 * An observer, because set replaces bindings.values as a whole and the caption and thumb must
 * redraw with it.
 */
const SliderRow = observer(function SliderRow({
  bindings,
  row,
}: {
  bindings: ZegoBeautyBindings;
  row: Extract<Row, { kind: 'int' | 'real' }>;
}) {
  const real = row.kind === 'real';
  const value = bindings.values[row.key] as number;
  const max = real ? 1 : 100;
  const [dragging, setDragging] = useState(false);
  const end = () => {
    // Pointer-up, key-up and blur can all follow the same edit. The first one commits and clears
    // the flag, so the others return here, as does a blur with no change before it.
    if (!dragging) return;
    setDragging(false);
    commit(bindings);
  };
  return (
    <label className="zv-beauty-row">
      <span>{beautyCaption(tr(row.label), value, real)}</span>
      <input
        type="range"
        min={0}
        max={max}
        step={real ? 0.02 : 1}
        value={sliderPosition(value, max)}
        aria-label={tr(row.label)}
        onChange={(event) => {
          // Keyboard steps pass through here too, which is why key-up also ends an edit.
          setDragging(true);
          const next = Number(event.currentTarget.value);
          bindings.set(row.key, real ? next : Math.round(next));
        }}
        onPointerUp={end}
        onKeyUp={end}
        onBlur={end}
      />
    </label>
  );
});

const SwitchRow = observer(function SwitchRow({ bindings, row }: { bindings: ZegoBeautyBindings; row: Row }) {
  return (
    <label className="zv-beauty-row zv-beauty-row--switch">
      <span>{tr(row.label)}</span>
      <input
        type="checkbox"
        className="zv-switch"
        role="switch"
        aria-label={tr(row.label)}
        checked={bindings.values[row.key] as boolean}
        onChange={(event) => {
          // The value has to be set before the commit, since onPersist copies the values at the
          // moment it is called.
          bindings.set(row.key, event.currentTarget.checked);
          commit(bindings);
        }}
      />
    </label>
  );
});

/**
 * Reads no value itself, so it needs no observer: an edit redraws the rows, not the whole sheet.
 */
export function ZegoBeautySheet({ bindings }: { bindings: ZegoBeautyBindings }) {
  const close = useCloseRoute();
  return (
    <div className="zv-beauty-sheet" data-testid="beauty-sheet">
      <div className="zv-beauty-sheet__head">
        <strong data-modal-title>{tr('Beauty')}</strong>
        <button type="button" aria-label={tr('Close')} onClick={() => close()}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <p className="zv-beauty-sheet__hint">{tr('Express beauty + ZegoEffects smooth / whiten')}</p>
      <div className="zv-beauty-sheet__body">
        {GROUPS.map((group, i) => (
          <div key={i} className="zv-beauty-sheet__group">
            {group.map((row) =>
              row.kind === 'switch' ? (
                <SwitchRow key={row.key} bindings={bindings} row={row} />
              ) : (
                <SliderRow key={row.key} bindings={bindings} row={row} />
              ),
            )}
          </div>
        ))}
        <button
          type="button"
          className="zv-beauty-sheet__reset"
          onClick={() =>
            void bindings.onResetDefaults().then(() => void bindings.onSyncEngines().catch(() => undefined))
          }
        >
          {tr('Reset defaults')}
        </button>
      </div>
    </div>
  );
}

/**
 * Edits land in the caller's own bindings object as they are made, so nothing has to be read from
 * the returned promise to get them.
 */
export function showZegoBeautyBottomSheet(bindings: ZegoBeautyBindings): Promise<unknown> {
  return navigation.push(
    { typeName: 'ZegoBeautySheet', render: () => <ZegoBeautySheet bindings={bindings} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Beauty') },
  );
}
