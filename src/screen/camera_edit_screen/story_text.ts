/**
 * The texts of a story canvas: records, the pinch and drag rule, the list the editor draws, and the text
 * sheet's working values (font family, alignment, colour, opacity, size).
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FontCatalogue } from '@/platform/font_catalogue';
import { argbToCss } from '@/common/design_system/colors';
import { GenerateColor } from '@/common/design_system/generate_color';

export type FontAlign = 'start' | 'center' | 'end' | 'justify';
export const FONT_ALIGNS: readonly FontAlign[] = ['start', 'center', 'end', 'justify'];

export type StoryTextEditor = 'font' | 'style' | 'color' | 'opacity';
export const STORY_TEXT_EDITORS: readonly StoryTextEditor[] = ['font', 'style', 'color', 'opacity'];

/** The twenty text colours of the colour tool, as CSS. */
export const STORY_TEXT_COLORS: readonly string[] = GenerateColor.instance.textColors.map(argbToCss);

const WHITE = argbToCss(0xffffffff);
const QUICK_FONT_COUNT = 10;

/** A family of the font catalogue; its face loads when `style` is first read. */
export class GoogleFontFamily {
  private css: string | undefined;

  constructor(
    readonly name: string,
    private readonly catalogue: FontCatalogue,
  ) {}

  /** The CSS font family that draws it. */
  get style(): string {
    this.css ??= this.catalogue.cssFamily(this.name);
    return this.css;
  }
}

/** `start` is always left, also right to left; `end` follows the text direction. */
export function cssAlignOf(align: FontAlign): 'left' | 'center' | 'end' | 'justify' {
  return align === 'start' ? 'left' : align;
}

export interface TextWidgetData {
  /** A changed text is a new record. */
  readonly id: string;
  readonly text: string;
  readonly top: number;
  readonly left: number;
  readonly fontSize: number;
  readonly fontScale: number;
  /** Radians. */
  readonly fontAngle: number;
  readonly opacity: number;
  /** A font catalogue name; empty for the app's own face. */
  readonly googleFontFamily: string;
  readonly fontColor: string;
  readonly fontAlign: FontAlign;
}

let sequence = 0;

/** Ids ordered by creation time, unique within the run. */
function timeBasedId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence.toString(36)}`;
}

export function textWidgetData(values: Partial<Omit<TextWidgetData, 'id'>> = {}): TextWidgetData {
  return {
    id: timeBasedId(),
    text: '',
    top: 75,
    left: 9,
    fontSize: 25,
    fontScale: 1,
    fontAngle: 0,
    opacity: 1,
    googleFontFamily: '',
    fontColor: WHITE,
    fontAlign: 'center',
    ...values,
  };
}

export interface GestureStart {
  readonly data: TextWidgetData;
  readonly focalX: number;
  readonly focalY: number;
}

/** The text after a two-finger gesture: it moves at half the fingers' speed and scales within 0.2 to 100. */
export function gesturedText(
  start: GestureStart,
  focalX: number,
  focalY: number,
  scale: number,
  rotation: number,
): TextWidgetData {
  const { data } = start;
  return {
    ...data,
    left: data.left + (focalX - start.focalX) / 2,
    top: data.top + (focalY - start.focalY) / 2,
    fontScale: Math.min(100, Math.max(0.2, data.fontScale * scale)),
    fontAngle: data.fontAngle + rotation,
  };
}

export class StoryTextViewController {
  texts: readonly TextWidgetData[] = [];
  allFontFamilies: readonly GoogleFontFamily[] = [];
  shownFontFamilies: readonly GoogleFontFamily[] = [];
  quickFontFamilies: readonly GoogleFontFamily[] = [];
  selectedColor: string = STORY_TEXT_COLORS[0]!;
  currentTool: StoryTextEditor = 'font';
  selectedFontFamily: GoogleFontFamily | undefined = undefined;
  alignment: FontAlign = 'center';
  opacity = 1;
  fontSize = 25;
  private catalogue: FontCatalogue | undefined;

  constructor() {
    makeObservable<StoryTextViewController, 'catalogue'>(this, {
      texts: observableRef,
      allFontFamilies: observableRef,
      shownFontFamilies: observableRef,
      quickFontFamilies: observableRef,
      selectedColor: observable,
      currentTool: observable,
      selectedFontFamily: observableRef,
      alignment: observable,
      opacity: observable,
      fontSize: observable,
      catalogue: false,
      onReady: action,
      addText: action,
      updateTextWidget: action,
      deleteTextWidget: action,
      replaceEdited: action,
      onFontFamilySelect: action,
      loadAllFonts: action,
      onSearchFontFamily: action,
      onEditorTap: action,
      resetTextEditorValues: action,
      loadWorkingValues: action,
      setColor: action,
      setAlignment: action,
      setOpacity: action,
      close: action,
    });
  }

  /** The catalogue is there: the quick list starts with its first families. */
  onReady(catalogue: FontCatalogue): void {
    this.catalogue = catalogue;
    this.quickFontFamilies = catalogue.families
      .slice(0, QUICK_FONT_COUNT)
      .map((name) => new GoogleFontFamily(name, catalogue));
  }

  /** The CSS family of a text's font; empty for the app's own face. */
  cssFamilyOf(name: string): string {
    return name === '' || !this.catalogue ? '' : this.catalogue.cssFamily(name);
  }

  /** A new text from the sheet: a blank one adds nothing. */
  addText(data: TextWidgetData | undefined): void {
    if (!data || data.text.trim() === '') return;
    this.texts = [...this.texts, data];
  }

  updateTextWidget(index: number, data: TextWidgetData): void {
    if (index < 0 || index >= this.texts.length) return;
    this.texts = this.texts.map((entry, at) => (at === index ? data : entry));
  }

  deleteTextWidget(index: number): void {
    this.texts = this.texts.filter((_entry, at) => at !== index);
  }

  /** An edited text goes on top with its new values; a sheet closed without a record changes nothing. */
  replaceEdited(index: number, data: TextWidgetData | undefined): void {
    if (!data) return;
    this.texts = [...this.texts.filter((_entry, at) => at !== index), data];
  }

  /**
   * Source 0 is the quick list (selection only), 1 the font sheet (the family also goes to the front of
   * the quick list). Choosing the very entry already selected clears the selection.
   */
  onFontFamilySelect(family: GoogleFontFamily, source: 0 | 1): void {
    this.selectedFontFamily = this.selectedFontFamily === family ? undefined : family;
    if (source === 1) {
      this.quickFontFamilies = [
        family,
        ...this.quickFontFamilies.filter((entry) => entry.name !== family.name),
      ];
    }
  }

  loadAllFonts(): void {
    const catalogue = this.catalogue;
    if (!catalogue || this.allFontFamilies.length > 0) return;
    this.allFontFamilies = catalogue.families.map((name) => new GoogleFontFamily(name, catalogue));
    this.shownFontFamilies = this.allFontFamilies;
  }

  onSearchFontFamily(text: string): void {
    const needle = text.toLowerCase();
    this.shownFontFamilies =
      needle === ''
        ? this.allFontFamilies
        : this.allFontFamilies.filter((family) => family.name.toLowerCase().includes(needle));
  }

  /** The sheet's result: the old text's place, scale and turn with the working style and the new text. */
  createUpdatedData(data: TextWidgetData, text: string): TextWidgetData {
    return textWidgetData({
      text,
      top: data.top,
      left: data.left,
      fontScale: data.fontScale,
      fontAngle: data.fontAngle,
      fontSize: this.fontSize,
      opacity: this.opacity,
      googleFontFamily: this.selectedFontFamily?.name ?? '',
      fontAlign: this.alignment,
      fontColor: this.selectedColor,
    });
  }

  onEditorTap(tool: StoryTextEditor): void {
    this.currentTool = tool;
  }

  /** Before a new text: the app's face, white, centred, opaque, the font tool. */
  resetTextEditorValues(): void {
    this.selectedFontFamily = undefined;
    this.selectedColor = WHITE;
    this.alignment = 'center';
    this.opacity = 1;
    this.currentTool = 'font';
  }

  /** The sheet opens on a text: its values become the working ones. */
  loadWorkingValues(data: TextWidgetData): void {
    this.opacity = data.opacity;
    this.selectedFontFamily = this.familyNamed(data.googleFontFamily);
    this.selectedColor = data.fontColor;
    this.alignment = data.fontAlign;
    this.fontSize = data.fontSize;
  }

  setColor(color: string): void {
    this.selectedColor = color;
  }

  setAlignment(align: FontAlign): void {
    this.alignment = align;
  }

  setOpacity(opacity: number): void {
    this.opacity = Math.min(1, Math.max(0, opacity));
  }

  /** The editor went: the loaded families are let go. */
  close(): void {
    this.allFontFamilies = [];
    this.shownFontFamilies = [];
    this.quickFontFamilies = [];
    this.selectedFontFamily = undefined;
  }

  private familyNamed(name: string): GoogleFontFamily | undefined {
    if (name === '' || !this.catalogue) return undefined;
    return (
      this.quickFontFamilies.find((family) => family.name === name) ??
      this.allFontFamilies.find((family) => family.name === name) ??
      new GoogleFontFamily(name, this.catalogue)
    );
  }
}
