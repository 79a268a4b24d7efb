/** The text sheet of the story editor: the field, Done, and the font, style, colour and opacity tools. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import {
  AlignCenter,
  AlignJustify,
  AlignLeft,
  AlignRight,
  ChevronUp,
  Droplet,
  Palette,
  Type,
  Baseline,
  type LucideIcon,
} from 'lucide-react';
import { platform } from '@/platform/platform';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { navigation } from '@/common/navigation/navigation';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import {
  cssAlignOf,
  FONT_ALIGNS,
  STORY_TEXT_COLORS,
  STORY_TEXT_EDITORS,
  type FontAlign,
  type GoogleFontFamily,
  type StoryTextEditor,
  type StoryTextViewController,
  type TextWidgetData,
} from './story_text';

// Shown as written in every language.
const TOOL_TITLES: Record<StoryTextEditor, string> = {
  font: 'Font',
  style: 'Style',
  color: 'Color',
  opacity: 'Opacity',
};
/**
 * Like the titles, this is a Record over the whole StoryTextEditor union, so a new tool does not
 * compile until it has both a title and an icon here.
 */
const TOOL_ICONS: Record<StoryTextEditor, LucideIcon> = {
  font: Type,
  style: Baseline,
  color: Palette,
  opacity: Droplet,
};
/**
 * Start and end take the left and right icons as fixed pairs; nothing in this lookup asks for the
 * text direction.
 */
const ALIGN_ICONS: Record<FontAlign, LucideIcon> = {
  start: AlignLeft,
  center: AlignCenter,
  end: AlignRight,
  justify: AlignJustify,
};

/**
 * A tap here passes 0 as the second argument of onFontFamilySelect while a row of the font sheet
 * passes 1, so the controller can tell the two lists apart. Keep them distinct when adding another
 * place to choose a font.
 */
const FontChip = observer(function FontChip({
  family,
  texts,
}: {
  readonly family: GoogleFontFamily;
  readonly texts: StoryTextViewController;
}) {
  // Compared by reference, so a chip lights up only when the controller holds the very object that
  // is in the list; a copy with the same name would not count as selected.
  const selected = texts.selectedFontFamily === family;
  return (
    <button
      type="button"
      className={selected ? 'zv-text-sheet__font zv-text-sheet__font--on' : 'zv-text-sheet__font'}
      aria-pressed={selected}
      style={{ fontFamily: family.style }}
      onClick={() => texts.onFontFamilySelect(family, 0)}
    >
      {family.name}
    </button>
  );
});

/** A row of the font sheet; its face loads only once the row has been on screen. */
const FontFamilyItem = observer(function FontFamilyItem({
  family,
  texts,
}: {
  readonly family: GoogleFontFamily;
  readonly texts: StoryTextViewController;
}) {
  const row = useRef<HTMLButtonElement>(null);
  // Goes from false to true once and is not reset, so a face stays applied after its row scrolls
  // away again.
  const [seen, setSeen] = useState(false);
  // The function returned by observe is the effect's cleanup. When seen turns true the effect runs
  // again: the old observation ends first, then the early return keeps a new one from starting. A
  // row removed by the search before it was seen is released the same way.
  useEffect(() => {
    const element = row.current;
    if (!element || seen) return;
    // One percent of the row showing is enough to report. The check for a fraction above 0 is
    // still needed, because a report can also say that the row is out of view.
    return platform().visibility.observe(element, [0.01], (fraction) => {
      if (fraction > 0) setSeen(true);
    });
  }, [seen]);
  const selected = texts.selectedFontFamily === family;
  return (
    <button
      ref={row}
      type="button"
      className={selected ? 'zv-text-fonts__item zv-text-fonts__item--on' : 'zv-text-fonts__item'}
      aria-pressed={selected}
      style={seen ? { fontFamily: family.style } : undefined}
      onClick={() => texts.onFontFamilySelect(family, 1)}
    >
      {family.name}
    </button>
  );
});

/**
 * The field's text is local state, while the filtering happens in the controller, which hands back
 * shownFontFamilies. A choice takes effect on tap through the row itself, so the Save button has
 * nothing to pass on and just closes the sheet.
 */
const FontFamilySheet = observer(function FontFamilySheet({
  texts,
}: {
  readonly texts: StoryTextViewController;
}) {
  // Starts empty on each opening, which matches the controller because openFontSheet resets the
  // search there after the previous sheet has closed.
  const [query, setQuery] = useState('');
  return (
    <section className="zv-text-fonts" aria-label={tr('Font Family')}>
      <h3>{tr('Font Family')}</h3>
      <input
        type="search"
        value={query}
        placeholder={tr('Search here..')}
        aria-label={tr('Search here..')}
        onChange={(event) => {
          // Both need the new value: the state keeps the controlled input showing what was typed,
          // and the controller call narrows the list.
          setQuery(event.target.value);
          texts.onSearchFontFamily(event.target.value);
        }}
      />
      <div className="zv-text-fonts__list">
        {texts.shownFontFamilies.map((family) => (
          <FontFamilyItem key={family.name} family={family} texts={texts} />
        ))}
      </div>
      <button type="button" className="zv-text-fonts__save" onClick={() => navigation.closeTopDialog()}>
        {tr('Save')}
      </button>
    </section>
  );
});

/** Loads the catalogue's families the first time, and clears the search when the sheet goes. */
async function openFontSheet(texts: StoryTextViewController): Promise<void> {
  // Not awaited, so the sheet opens without waiting for the families; the list is an observer and
  // redraws when the controller's shown families change.
  texts.loadAllFonts();
  await showVarnelBottomSheet(<FontFamilySheet texts={texts} />, {
    label: 'Font Family',
    dragToClose: false,
  });
  // The search text lives in the controller, which outlasts the sheet. Without this reset the next
  // opening would show an empty field above a list that is still filtered.
  texts.onSearchFontFamily('');
}

/**
 * The switch has no default: it has a case for each of the four tools, and a tool added to the
 * union needs its own pane here as well as a title and an icon.
 */
const ToolPane = observer(function ToolPane({ texts }: { readonly texts: StoryTextViewController }) {
  switch (texts.currentTool) {
    case 'font':
      return (
        <div className="zv-text-sheet__fonts">
          <button
            type="button"
            className="zv-text-sheet__more"
            aria-label={tr('Font Family')}
            onClick={() => void openFontSheet(texts)}
          >
            <ChevronUp size={20} />
          </button>
          {texts.quickFontFamilies.map((family) => (
            <FontChip key={family.name} family={family} texts={texts} />
          ))}
        </div>
      );
    // The buttons are labelled with the raw align values, and the caption is not passed through
    // tr, so this pane reads the same in each language.
    case 'style':
      return (
        <div className="zv-text-sheet__style">
          <div className="zv-text-sheet__aligns">
            {FONT_ALIGNS.map((align) => {
              const Icon = ALIGN_ICONS[align];
              const on = texts.alignment === align;
              return (
                <button
                  key={align}
                  type="button"
                  aria-label={align}
                  aria-pressed={on}
                  className={on ? 'zv-text-sheet__align zv-text-sheet__align--on' : 'zv-text-sheet__align'}
                  onClick={() => texts.setAlignment(align)}
                >
                  <Icon size={30} />
                </button>
              );
            })}
          </div>
          <span className="zv-text-sheet__caption">ALIGN</span>
        </div>
      );
    case 'color':
      return (
        <div className="zv-text-sheet__colors">
          {STORY_TEXT_COLORS.map((color) => {
            // The chosen swatch is marked by size too: its disc is drawn at 30 instead of 35. The
            // match is on the colour string itself, so selectedColor must be spelled exactly as in
            // STORY_TEXT_COLORS to show as chosen.
            const on = texts.selectedColor === color;
            return (
              <button
                key={color}
                type="button"
                aria-label={color}
                aria-pressed={on}
                className="zv-text-sheet__color"
                onClick={() => texts.setColor(color)}
              >
                <span style={{ background: color, width: on ? 30 : 35, height: on ? 30 : 35 }} />
              </button>
            );
          })}
        </div>
      );
    // Opacity is held as a fraction from 0 to 1 and shown as a percentage. Rounding hides
    // floating-point remainders: 0.29 * 100 gives 28.999999999999996 and reads 29%. The range
    // input reports a string, hence the Number call.
    case 'opacity':
      return (
        <div className="zv-text-sheet__opacity">
          <span>{`${Math.round(texts.opacity * 100)}%`}</span>
          <input
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={texts.opacity}
            aria-label="Opacity"
            onChange={(event) => texts.setOpacity(Number(event.target.value))}
          />
        </div>
      );
  }
});

const Toolbar = observer(function Toolbar({ texts }: { readonly texts: StoryTextViewController }) {
  return (
    <div className="zv-text-sheet__toolbar">
      <ToolPane texts={texts} />
      <nav className="zv-text-sheet__tools">
        {STORY_TEXT_EDITORS.map((tool) => {
          const Icon = TOOL_ICONS[tool];
          const on = texts.currentTool === tool;
          return (
            <button
              key={tool}
              type="button"
              aria-pressed={on}
              className={on ? 'zv-text-sheet__tool zv-text-sheet__tool--on' : 'zv-text-sheet__tool'}
              onClick={() => texts.onEditorTap(tool)}
            >
              <Icon size={30} />
              <span>{TOOL_TITLES[tool]}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

/**
 * The typed text is local to this sheet, while font, size, alignment, colour and opacity are
 * working values on the shared controller, which the toolbar changes and the field's style reads
 * back.
 */
const TextEditorSheet = observer(function TextEditorSheet({
  initial,
  texts,
}: {
  readonly initial: TextWidgetData;
  readonly texts: StoryTextViewController;
}) {
  const close = useCloseRoute();
  // The initializer runs before the rest of the first render, so the working values already belong
  // to this text when the style below reads them. Loading them in an effect would first draw the
  // field with the values left from the previous text.
  const [text, setText] = useState(() => {
    texts.loadWorkingValues(initial);
    return initial.text.trim();
  });
  // Can be undefined when no family is selected; the field then falls back to the font it gets
  // from the stylesheet.
  const fontFamily = texts.selectedFontFamily?.style;
  // The hint keeps its half opacity while the text follows the working one (see the stylesheet).
  const style = {
    fontFamily,
    fontSize: texts.fontSize,
    textAlign: cssAlignOf(texts.alignment),
    '--zv-text-color': texts.selectedColor,
    '--zv-text-opacity': String(texts.opacity),
  } as CSSProperties;
  // Done closes the route with its result: the initial data carrying the working font size, merged
  // by createUpdatedData with the trimmed text. Spreading initial leaves the caller's object
  // unchanged. Text is trimmed on the way in and again here, so spaces typed at either end are not
  // kept.
  return (
    <section className="zv-edit__text-sheet" aria-label={tr('Text')}>
      <button
        type="button"
        className="zv-text-sheet__done"
        onClick={() => close(texts.createUpdatedData({ ...initial, fontSize: texts.fontSize }, text.trim()))}
      >
        {tr('Done')}
      </button>
      <textarea
        autoFocus
        value={text}
        aria-label={tr('Text')}
        placeholder="Type Something..."
        style={style}
        onChange={(event) => setText(event.target.value)}
      />
      <Toolbar texts={texts} />
    </section>
  );
});

/** The sheet for a new or an edited text; settles with the text to keep, or nothing. */
export function openTextEditor(
  texts: StoryTextViewController,
  initial: TextWidgetData,
): Promise<TextWidgetData | undefined> {
  // With dragging and barrier taps both turned off, a stray touch outside the field cannot throw
  // away what has been typed.
  return showVarnelBottomSheet<TextWidgetData>(<TextEditorSheet initial={initial} texts={texts} />, {
    dragToClose: false,
    barrierDismissible: false,
    label: 'Text',
  });
}
