/** The native VIP centre's layout shell: placeholder sections and an upgrade footer that stays off. */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVGap, ZVScaffold } from '@/common/design_system/kit/zv_layout';
import {
  ZVPcFooter,
  ZVPcGlassCard,
  ZVPcHeader,
  ZVPcHero,
  ZVPcSection,
  ZVPcTabBar,
  type ZVPcTabVm,
} from '@/common/widget/kit/premium_centre';

/**
 * The selected index points into this list, so the first entry is the tab selected at the start.
 * The ids are what the tab bar reports back.
 */
const TABS: readonly ZVPcTabVm[] = [
  { id: 'privileges', label: 'Privileges' },
  { id: 'rewards', label: 'Rewards' },
  { id: 'preview', label: 'Preview' },
];

/**
 * Shown in this order. The title also serves as the React key of its section, so two sections must
 * not share one.
 */
const SECTIONS: readonly (readonly [title: string, placeholder: string])[] = [
  ['VIP Privileges', 'Privileges placeholder'],
  ['Exclusive Rewards', 'Rewards placeholder'],
  ['VIP Preview', 'Preview placeholder'],
  ['Comparison', 'Comparison placeholder'],
  ['FAQ', 'FAQ placeholder'],
];

/**
 * Holds the tab bar's selection and nothing else: the sections do not read it, so choosing a tab
 * leaves the content as it is. The selection is kept as an index, while the tab bar speaks in ids;
 * the getter and choose translate between the two.
 */
class VipCenterShellState {
  selectedIndex = 0;

  constructor() {
    // Makes the index observable, the getter computed and choose an action, so the observer
    // component renders again when the selection moves.
    makeAutoObservable(this);
  }

  get selectedTab(): ZVPcTabVm {
    // Clamped to the list, so a tab is found for any whole index: with three tabs, -1 gives the
    // first and 5 gives the third. The list itself must not be empty.
    return TABS[Math.min(TABS.length - 1, Math.max(0, this.selectedIndex))]!;
  }

  choose(id: string): void {
    // An unknown id gives -1, and the selection then stays where it was.
    const index = TABS.findIndex((tab) => tab.id === id);
    if (index >= 0) this.selectedIndex = index;
  }
}

/**
 * Lays out a column of full height in which the sections scroll, while the footer and its caption
 * stay below the scrolling area. The footer's action is passed as not enabled and its status as
 * disabled, without a handler.
 */
export const VIPCenterScaffoldZvpc = observer(function VIPCenterScaffoldZvpc() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Created once per mounted component; a new state on each render would put the selection back to
  // the first tab.
  const [state] = useState(() => new VipCenterShellState());
  // Spread before the placeholders' own alignment, padding and margin, so those win over the
  // typography.
  const secondary = ZelvoTypography.body(context, palette.textSecondary).css;
  return (
    <ZVScaffold
      title="VIP Center"
      body={
        <div
          className="vip-center-shell"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div data-zv-scroll="vertical" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
            <ZVPcHero
              title="Hero Placeholder"
              subtitle="CMS Banner — Coming in Step 2b"
              badge="CONTRACT"
              media={{ tag: 'Hero' }}
              status="ready"
            />
            <ZVPcHeader title="VIP Center" subtitle="Step 2a — layout shell only" badge="ZVPc" />
            <ZVPcTabBar tabs={TABS} selectedId={state.selectedTab.id} onChanged={(id) => state.choose(id)} />
            <ZVGap size="md" />
            {SECTIONS.map(([title, placeholder]) => (
              <ZVPcSection key={title} title={title} subtitle="Coming soon">
                <ZVPcGlassCard>
                  <p style={{ ...secondary, textAlign: 'center', padding: 24, margin: 0 }}>{placeholder}</p>
                </ZVPcGlassCard>
              </ZVPcSection>
            ))}
            <ZVGap size="section" />
          </div>
          <ZVPcFooter cta={{ label: 'Upgrade', enabled: false }} status="disabled" gold note={undefined} />
          <p
            style={{
              ...ZelvoTypography.caption(context).css,
              color: argbToCss(palette.textSecondary),
              textAlign: 'center',
              margin: '4px 0 12px',
            }}
          >
            Upgrade CTA — disabled until Step 2b
          </p>
        </div>
      }
    />
  );
});
