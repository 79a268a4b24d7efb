/**
 * A text input (one line, or a field that grows line by line) that draws the matches of a pattern (mentions, hashtags, addresses) in the
 * accent colour and reports the caret with every change, so its owner can tell the word being typed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './highlight_text_field.css';

export interface HighlightTextFieldProps {
  readonly value: string;
  /** The new text and the caret after the change (or after a caret move). */
  readonly onChange: (text: string, caret: number) => void;
  readonly pattern: RegExp;
  readonly placeholder?: string;
  readonly label: string;
  readonly disabled?: boolean;
  /** The caret to put back after the owner rewrote the text. */
  readonly caret?: number;
  /** Raising it focuses the input; -1 blurs it. */
  readonly focusRequest?: number;
  readonly onSubmit?: () => void;
  /**
   * Grows from one line up to `lines` (`focusedLines` while it has the focus, when the keyboard takes
   * room), then scrolls; Enter then starts a new line.
   */
  readonly multiline?: { readonly lines: number; readonly focusedLines: number };
}

/** Line height and vertical padding of the growing field, in CSS pixels. */
const LINE_PX = 20;
const PAD_PX = 10;

/** The field's height for a content height: one line at least, `lines` at most. */
export function growingFieldHeight(contentPx: number, lines: number): number {
  const min = LINE_PX + 2 * PAD_PX;
  const max = lines * LINE_PX + 2 * PAD_PX;
  return Math.min(max, Math.max(min, contentPx));
}

/** The text cut into plain and matched runs, for the drawn copy under the input. */
export function highlightRuns(text: string, pattern: RegExp): { text: string; match: boolean }[] {
  const runs: { text: string; match: boolean }[] = [];
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  let at = 0;
  for (const found of text.matchAll(global)) {
    if (found[0] === '') continue;
    if (found.index > at) runs.push({ text: text.slice(at, found.index), match: false });
    runs.push({ text: found[0], match: true });
    at = found.index + found[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), match: false });
  return runs;
}

export function HighlightTextField({
  value,
  onChange,
  pattern,
  placeholder,
  label,
  disabled = false,
  caret,
  focusRequest,
  onSubmit,
  multiline,
}: HighlightTextFieldProps) {
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const lines = multiline ? (focused ? multiline.focusedLines : multiline.lines) : 0;

  // The field is as tall as its text, within its lines; the text scrolls beyond them.
  useLayoutEffect(() => {
    const element = input.current;
    const frame = box.current;
    if (lines === 0 || !element || !frame) return;
    element.style.height = '0px';
    const next = growingFieldHeight(element.scrollHeight, lines);
    element.style.height = '';
    frame.style.height = `${next}px`;
  }, [value, lines]);

  useEffect(() => {
    const element = input.current;
    if (!element || focusRequest === undefined || focusRequest === 0) return;
    if (focusRequest < 0) element.blur();
    else element.focus();
  }, [focusRequest]);

  useEffect(() => {
    const element = input.current;
    if (!element || caret === undefined || document.activeElement !== element) return;
    if (element.selectionStart !== caret) element.setSelectionRange(caret, caret);
  }, [caret, value]);

  const runs: ReactNode[] = highlightRuns(value, pattern).map((run, index) =>
    run.match ? (
      <mark key={index} className="zv-highlight-field__match">
        {run.text}
      </mark>
    ) : (
      <span key={index}>{run.text}</span>
    ),
  );

  const shared = {
    'aria-label': label,
    value,
    placeholder,
    disabled,
    autoComplete: 'off',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: { target: HTMLInputElement | HTMLTextAreaElement }) =>
      onChange(event.target.value, event.target.selectionStart ?? event.target.value.length),
    onSelect: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const target = event.currentTarget;
      if (target.selectionStart !== null && target.selectionStart !== caret)
        onChange(target.value, target.selectionStart);
    },
  };

  return (
    <div
      ref={box}
      className="zv-highlight-field"
      data-disabled={disabled || undefined}
      data-multiline={multiline ? true : undefined}
    >
      <div ref={mirror} className="zv-highlight-field__mirror" aria-hidden="true">
        {runs}
      </div>
      {multiline ? (
        <textarea
          ref={input}
          className="zv-highlight-field__input"
          rows={1}
          {...shared}
          onScroll={(event) => {
            if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
          }}
        />
      ) : (
        <input
          ref={input}
          className="zv-highlight-field__input"
          type="text"
          {...shared}
          onScroll={(event) => {
            if (mirror.current) mirror.current.scrollLeft = event.currentTarget.scrollLeft;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onSubmit) {
              event.preventDefault();
              onSubmit();
            }
          }}
        />
      )}
    </div>
  );
}
