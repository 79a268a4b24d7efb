/**
 * The living reference of the premium centre kit: one scrolling page of every `ZVPc` component in its
 * typical states, with the interactive pieces (tabs, a selectable chip, the sheet and the dialog) live.
 */
import { useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVGap, ZVScaffold, ZVScrollablePage } from '@/common/design_system/kit/zv_layout';
import { ZVPcShowcaseController } from './zv_pc_showcase_controller';
import { ZVPcShowcaseSection, zvPcShowcaseBlocks } from './zv_pc_showcase_blocks';
import './zv_pc_showcase.css';

export function ZVPcShowcasePage() {
  const context = useBuildContext();
  const [controller] = useState(() => new ZVPcShowcaseController());
  return (
    <div className="zv-pc-showcase" data-screen="ZVPcShowcase">
      <ZVScaffold
        title="ZVPc 1.0.0"
        body={
          <ZVScrollablePage>
            <span style={ZelvoTypography.caption(context).css}>
              Premium Center Design System — interactive SSOT
            </span>
            <ZVGap size="md" />
            {zvPcShowcaseBlocks.map((block) => (
              <ZVPcShowcaseSection key={block.id} block={block} controller={controller} />
            ))}
            <ZVGap size="section" />
          </ZVScrollablePage>
        }
      />
    </div>
  );
}

export default ZVPcShowcasePage;
