/** A user's profile. */
import { SimplePage } from '@/common/widget/simple_page';
import type { User } from '@/model/user_model/user_model';

export interface ProfileScreenProps {
  user: User;
  isOwnProfileTab: boolean;
  onUserUpdate?: (user: User) => void;
}

export default function ProfileScreen({ user }: ProfileScreenProps) {
  return (
    <SimplePage title="Profile" screen="Profile">
      <p className="zv-muted">{user.fullname ?? ''}</p>
    </SimplePage>
  );
}
