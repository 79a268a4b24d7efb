/** The texts of a story canvas: records, the pinch and drag rule, and the list the editor draws. */
import { action, makeObservable, observableRef } from 'mobx';

export type FontAlign = 'start' | 'center' | 'end' | 'justify';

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
  /** Empty for the app's own face. */
  readonly fontFamily: string;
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
    fontFamily: '',
    fontColor: '#FFFFFF',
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

  constructor() {
    makeObservable(this, {
      texts: observableRef,
      addText: action,
      updateTextWidget: action,
      deleteTextWidget: action,
      replaceEdited: action,
    });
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
}
