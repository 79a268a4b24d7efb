/** The chat composer's text box: the shared composer decoration inside the rounded, bordered box. */
import type { KeyboardEvent } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { ComposerFieldDecoration } from '@/common/widget/composer_field_decoration';
import { tr } from '@/languages/translate';

const FIELD_PADDING = { top: 10, end: 14, bottom: 10, start: 14 } as const;

/**
 * The field keeps no text of its own: each edit goes out through onChange, and the box shows it
 * once the parent passes it back as value.
 */
export function ChatComposerField({
  value,
  onChange,
  onKeyDown,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
}) {
  const context = useBuildContext();
  // The two dots are added after translation, so the translation key is the bare phrase. The same
  // padding, hint and text style yield the class, inline style and placeholder that the textarea
  // takes below.
  const field = ComposerFieldDecoration.inputProps(
    ComposerFieldDecoration.build(context, FIELD_PADDING, `${tr('Write here')}..`),
    ComposerFieldDecoration.textStyle(context),
  );
  return (
    <span className="zv-chat-composer__box">
      <textarea
        className={`zv-chat-composer__field ${field.className}`}
        style={field.style}
        rows={1}
        value={value}
        placeholder={field.placeholder}
        aria-label={tr('Message')}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </span>
  );
}
