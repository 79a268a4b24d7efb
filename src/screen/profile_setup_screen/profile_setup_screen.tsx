/** Profile setup: where a user whose profile lacks a required field goes after signing in. */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AtSign, Camera, ImagePlus, Images, Mars, User, Venus } from 'lucide-react';
import type { PlatformFile } from '@/platform/media';
import { platform } from '@/platform/platform';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { PremiumAnimatedPill } from '@/common/design_system/premium/premium_animated_pill';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { ProfileImagePicker } from '@/common/widget/profile_image_picker/profile_image_picker';
import { tr, type TranslationKey } from '@/languages/translate';
import { PremiumTextField } from '@/common/widget/premium_auth/premium_text_field';
import { ProfileSetupController, type ProfileGender } from './profile_setup_controller';
import './profile_setup_screen.css';

/** A page URL for the picked file while it is shown; released when the file changes or the page goes. */
function usePreviewUrl(file: PlatformFile | undefined): string | undefined {
  // Made during render and kept by the identity of the file, so the picture shows in the first
  // render that sees it, and a redraw caused by typing a name does not ask for another URL. A file
  // without a blob gives nothing to show.
  const preview = useMemo(
    () =>
      file?.blob
        ? platform().fileCaches.objectUrl({
            key: file.path,
            url: file.path,
            length: file.size,
            blob: file.blob,
          })
        : undefined,
    [file],
  );
  // The cleanup belongs to the preview of the render that set it: when photo B replaces A, A is
  // released after B is rendered, and leaving the page releases the last one. Without a preview it
  // does nothing.
  useEffect(() => () => preview?.release(), [preview]);
  return preview?.url;
}

/**
 * The value kept by the controller, the label and the icon; the pills appear in this order. The
 * label is a translation key and not finished text, so it is translated on each render and not
 * once when the module loads.
 */
const GENDERS: readonly [ProfileGender, TranslationKey, typeof Mars][] = [
  ['male', 'Male', Mars],
  ['female', 'Female', Venus],
];

/**
 * Form state lives in the controller and not here: the fields, the pills and the photo buttons
 * call into it, and the render reads back its gender, photo, validity and progress. Those reads
 * have to stay inside this function, because observer redraws only for observables read while it
 * renders.
 */
const ProfileSetupScreen = observer(function ProfileSetupScreen() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The initialiser function runs on the first render only, so the text fields keep the same
  // controllers, and what was typed in them, through every redraw.
  const [controller] = useState(() => new ProfileSetupController());
  // The controller stays the same while the screen is mounted, so this cleanup closes it when the
  // page goes and not between redraws.
  useEffect(() => () => controller.onClose(), [controller]);
  // The photo, not its preview, decides the gold border and whether Remove or the source buttons
  // show. A picked file without a blob therefore has the gold border and the Remove button while
  // the circle still shows its prompt.
  const photo = controller.pickedPhoto;
  const preview = usePreviewUrl(photo);
  // Only the circle takes this path; the Camera and Gallery buttons ask the controller with their
  // source already chosen. The picker's result is passed on unchecked, so what a closed picker
  // means is settled between the picker and setPickedPhoto.
  const pickShared = async () => controller.setPickedPhoto(await ProfileImagePicker.pick(true));

  // The circle stays clickable after a pick, so a photo can be replaced without removing it first.
  // Each pill compares its own value with the chosen gender: with 'female' chosen, Female has
  // opacity 1 and Male 0.45, and before a choice both are at 0.45. Finish follows formValid, so a
  // rule for a required field belongs in the controller and not in this markup.
  return (
    <ScreenDiagScope screenName="ProfileSetup">
      <main className="zv-page zv-profile-setup" data-screen="ProfileSetup" aria-label={tr('Profile setup')}>
        {/* No way back: the screen stays until a save succeeds. */}
        <header className="zv-page__bar">
          <h1 className="zv-page__title">{tr('Profile setup')}</h1>
        </header>
        <div className="zv-profile-setup__body">
          <section className="zv-profile-setup__photo">
            <h2 style={ZelvoTypography.title(context).css}>{tr('Add your profile photo')}</h2>
            <p style={ZelvoTypography.caption(context, palette.textSecondary).css}>
              {tr('A photo helps others recognize you')}
            </p>
            <button
              type="button"
              className="zv-profile-setup__circle"
              data-picked={photo ? 'true' : 'false'}
              style={{ borderColor: argbToCss(photo ? palette.gold : palette.divider) }}
              aria-label={tr('Add photo')}
              onClick={() => void pickShared()}
            >
              {preview ? (
                <img src={preview} alt={tr('Profile photo')} />
              ) : (
                <span className="zv-profile-setup__add">
                  <ImagePlus size={32} aria-hidden="true" />
                  <span>{tr('Add photo')}</span>
                </span>
              )}
            </button>
            {photo ? (
              <button
                type="button"
                className="zv-profile-setup__remove"
                onClick={() => controller.removeProfileImage()}
              >
                {tr('Remove photo')}
              </button>
            ) : (
              <div className="zv-profile-setup__sources">
                <ZVButton
                  label={tr('Camera')}
                  variant="secondary"
                  leadingIcon={<Camera size={18} aria-hidden="true" />}
                  onTap={() => void controller.pickProfileImage('camera')}
                />
                <ZVButton
                  label={tr('Gallery')}
                  variant="secondary"
                  leadingIcon={<Images size={18} aria-hidden="true" />}
                  onTap={() => void controller.pickProfileImage('gallery')}
                />
              </div>
            )}
          </section>
          <PremiumTextField
            controller={controller.fullNameController}
            label={tr('Full name')}
            hint={tr('Enter your full name')}
            icon={User}
            inputAction="next"
            onChanged={() => controller.onFullNameChanged()}
          />
          <PremiumTextField
            controller={controller.userNameController}
            label={tr('Username')}
            hint={tr('@username')}
            icon={AtSign}
            inputAction="done"
            autofillHints="username"
            onChanged={() => controller.onUsernameChanged()}
          />
          <p
            className="zv-profile-setup__note"
            style={ZelvoTypography.caption(context, palette.textSecondary).css}
          >
            {tr('This name will appear on your profile')}
          </p>
          <fieldset className="zv-profile-setup__gender">
            <legend style={ZelvoTypography.label(context).css}>{tr('Gender')}</legend>
            {GENDERS.map(([value, label, Icon]) => (
              <PremiumAnimatedPill
                key={value}
                label={tr(label)}
                icon={<Icon size={18} />}
                selected={controller.gender === value}
                style={{ opacity: controller.gender === value ? 1 : 0.45 }}
                onTap={() => controller.onGenderChanged(value)}
              />
            ))}
          </fieldset>
        </div>
        <footer className="zv-profile-setup__bar">
          <PremiumButton
            label={tr('Finish')}
            variant="premiumGold"
            height={48}
            enabled={controller.formValid}
            loading={controller.finishing}
            onPressed={() => void controller.finishSetup()}
          />
        </footer>
      </main>
    </ScreenDiagScope>
  );
});

export default ProfileSetupScreen;
