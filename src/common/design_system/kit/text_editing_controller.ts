/** The text of an input field, owned outside the view so a screen can read, set and clear it. */
import { action, makeObservable, observable } from 'mobx';

export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  get isEmpty(): boolean {
    return this.text === '';
  }
}
