/** A live room opened for viewing by its room id. */
import { SimplePage } from '@/common/widget/simple_page';

export default function LiveRoomScreen({ roomId }: { roomId: string }) {
  return (
    <SimplePage title="Live" screen="LiveRoom">
      <p className="zv-muted" data-room-id={roomId}>
        #{roomId}
      </p>
    </SimplePage>
  );
}
