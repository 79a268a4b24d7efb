/** The showcase's state: the demo tab, the demo input with its error, and the ways to its sub-pages. */
import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { AppRoutes } from '@/common/navigation/app_pages';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';

export const SHOWCASE_TABS = ['Live', 'Party', 'Nearby'] as const;

export class DesignSystemShowcaseController {
  selectedTab = 0;
  nameError: string | undefined = undefined;
  readonly nameInput = new TextEditingController();

  constructor() {
    makeObservable(this, {
      selectedTab: observable,
      nameError: observable,
      selectTab: action,
      onNameChanged: action,
    });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** One character is too short; none, or two and more, is fine. */
  onNameChanged(text: string): void {
    this.nameError = text.length === 1 ? 'Too short' : undefined;
  }

  /** The VIP centre's named route, unless it is already the current one. */
  openVipCenter(): void {
    if (navigation.currentRouteName === AppRoutes.vipCenter) return;
    void navigation.toNamed(AppRoutes.vipCenter);
  }

  openHealthPanel(): void {
    void navigation.push(Screens.cmsHealthPanel({}), { transition: 'zelvo' });
  }

  /** Releases the demo input with the screen. */
  dispose(): void {
    this.nameInput.clear();
  }
}
