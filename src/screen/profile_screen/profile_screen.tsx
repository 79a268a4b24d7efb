/** A user's profile. */
import { SimplePage } from '@/common/widget/simple_page';
import type { ProfileUser } from '@/common/service/api/user_service';

export interface ProfileScreenProps {
  user: ProfileUser;
  isOwnProfileTab: boolean;
  onUserUpdate?: (user: ProfileUser) => void;
}

export default function ProfileScreen({ user }: ProfileScreenProps) {
  return (
    <SimplePage title="Profile" screen="Profile">
      <p className="zv-muted">{user.fullname ?? ''}</p>
    </SimplePage>
  );
}
