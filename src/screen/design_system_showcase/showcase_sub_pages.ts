/**
 * The developer pages the showcase opens from its "ZVPc Premium Center 1.0.0" section, in order, each a
 * full-width button; the premium centre's component gallery comes first.
 */
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import type { DesignSystemShowcaseController } from './design_system_showcase_controller';

export interface ShowcaseSubPage {
  readonly label: string;
  readonly open: (controller: DesignSystemShowcaseController) => void;
}

export const showcaseSubPages: ShowcaseSubPage[] = [
  {
    label: 'Open ZVPc Showcase',
    open: () => void navigation.push(Screens.zvPcShowcase({}), { transition: 'zelvo' }),
  },
  { label: 'Open VIPCenterScaffold (Step 2a)', open: (controller) => controller.openVipCenter() },
  { label: 'CMS Health Panel (Wave C)', open: (controller) => controller.openHealthPanel() },
];
