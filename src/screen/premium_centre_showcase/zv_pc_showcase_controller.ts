/** The premium centre showcase's two display values: the chosen tab and the "Frames" chip. */
import { action, makeObservable, observable } from 'mobx';

export class ZVPcShowcaseController {
  selectedTabId = 'vip';
  framesSelected = true;

  constructor() {
    makeObservable(this, {
      selectedTabId: observable,
      framesSelected: observable,
      selectTab: action,
      toggleFrames: action,
    });
  }

  selectTab(id: string): void {
    this.selectedTabId = id;
  }

  toggleFrames(): void {
    this.framesSelected = !this.framesSelected;
  }
}
