/** The guardian picker: search users, choose one, or remove the guardian. */
import { useRef, useState } from 'react';
import { BaseController } from '@/common/controller/base_controller';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVInput } from '@/common/design_system/kit/zv_input';
import { navigation } from '@/common/navigation/navigation';
import { UserProfileService } from '@/common/service/api/user_profile_service';
import { UserService } from '@/common/service/api/user_service';
import { ZelvoTavroLoaderCenter } from '@/common/widget/zelvo_tavro_loader';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';

interface GuardianPickerProps {
  readonly onChanged: () => void;
  /** The edit page's picker tells of a removal; the profile's does not. */
  readonly noticeOnRemove?: boolean;
}

function GuardianPicker({ onChanged, noticeOnRemove = false }: GuardianPickerProps) {
  const [query] = useState(() => new TextEditingController());
  const [found, setFound] = useState<User[]>([]);
  const [searching, setSearching] = useState(false);
  const generation = useRef(0);
  const search = (text: string) => {
    const mine = (generation.current += 1);
    if (text.trim().length <= 1) {
      setFound([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    void UserService.instance
      .searchUsers(text, 20)
      .catch(() => [] as User[])
      .then((users) => {
        // An answer overtaken by a newer search is dropped.
        if (mine !== generation.current) return;
        setSearching(false);
        setFound(users);
      });
  };
  const pick = async (id: number) => {
    if (await UserProfileService.instance.setGuardian(id)) {
      onChanged();
      navigation.closeTopDialog();
      BaseController.share.showNoticeSnackBar('Notice', 'Guardian updated', 2);
    } else BaseController.share.showNoticeSnackBar('Notice', 'Something went wrong.', 2);
  };
  return (
    <div className="zv-edit-profile__sheet" data-testid="guardian-picker">
      <h3>{tr('Choose a guardian')}</h3>
      <ZVInput controller={query} label={tr('Search here..')} hint={tr('Search here..')} onChanged={search} />
      <div className="zv-edit-profile__guardians">
        {searching ? (
          <ZelvoTavroLoaderCenter size={28} />
        ) : (
          found.map((user) => (
            <button
              key={user.id ?? 0}
              type="button"
              className="zv-edit-profile__guardian"
              onClick={() => void pick(user.id ?? 0)}
            >
              <strong>{user.fullname || user.username || ''}</strong>
              <span>@{user.username ?? ''}</span>
            </button>
          ))
        )}
      </div>
      <ZVButton
        label={tr('Remove guardian')}
        variant="ghost"
        fullWidth
        onTap={() =>
          void UserProfileService.instance.removeGuardian().then(() => {
            onChanged();
            navigation.closeTopDialog();
            if (noticeOnRemove) BaseController.share.showNoticeSnackBar('Notice', 'Remove guardian', 2);
          })
        }
      />
    </div>
  );
}

export function GuardianPickerSheet(props: GuardianPickerProps) {
  return <GuardianPicker {...props} />;
}
