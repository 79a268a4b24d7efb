/** The full-screen reels player, opened on a list of reels at one of them. Its playback comes later. */
import { observer } from 'mobx-react-lite';
import { SimplePage } from '@/common/widget/simple_page';
import { tr } from '@/languages/translate';
import type { ReelsScreenProps } from '@/common/navigation/screen_props';

function ReelsScreen({ reels, startIndex }: ReelsScreenProps) {
  const reel = reels[startIndex];
  return (
    <SimplePage title="Reels" screen="Reels">
      <p className="zv-muted" data-start-index={startIndex} data-reel-id={reel?.id ?? undefined}>
        {tr('Reel @index of @count', { index: String(startIndex + 1), count: String(reels.length) })}
      </p>
    </SimplePage>
  );
}

export default observer(ReelsScreen);
