/** Avatar frames animate through the shared SVGA player once it is registered here at start-up. */
import { CosmeticPlayers } from '@/common/widget/cosmetic_players';
import { CosmeticSvgaMovie } from '@/common/widget/cosmetic_svga_movie';

export function installCosmeticPlayers(): void {
  CosmeticPlayers.register('svga', CosmeticSvgaMovie);
}
