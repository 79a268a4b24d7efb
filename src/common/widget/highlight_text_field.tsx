/**
 * A one-line text input that draws the matches of a pattern (mentions, hashtags, addresses) in the
 * accent colour and reports the caret with every change, so its owner can tell the word being typed.
 */
import { useEffect, useRef, type ReactNode } from 'react';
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
}: HighlightTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const mirror = useRef<HTMLDivElement>(null);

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

  return (
    <div className="zv-highlight-field" data-disabled={disabled || undefined}>
      <div ref={mirror} className="zv-highlight-field__mirror" aria-hidden="true">
        {runs}
      </div>
      <input
        ref={input}
        className="zv-highlight-field__input"
        type="text"
        aria-label={label}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        autoComplete="off"
        onChange={(event) =>
          onChange(event.target.value, event.target.selectionStart ?? event.target.value.length)
        }
        onSelect={(event) => {
          const target = event.currentTarget;
          if (target.selectionStart !== null && target.selectionStart !== caret)
            onChange(target.value, target.selectionStart);
        }}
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
    </div>
  );
}
