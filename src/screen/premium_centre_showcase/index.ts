/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { ZVPcShowcaseController } from './zv_pc_showcase_controller';
export { type ZVPcShowcaseBlock, zvPcShowcaseBlocks, ZVPcShowcaseSection } from './zv_pc_showcase_blocks';
