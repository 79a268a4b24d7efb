/** A user's profile. */
import { SimplePage } from '@/common/widget/simple_page';
import type { ProfileScreenProps } from '@/common/navigation/screen_props';
import { ProfilePeopleActions } from './profile_people_actions';

export default function ProfileScreen({ user }: ProfileScreenProps) {
  return (
    <SimplePage title="Profile" screen="Profile">
      <p className="zv-muted">{user.fullname ?? ''}</p>
      <ProfilePeopleActions user={user} />
    </SimplePage>
  );
}
