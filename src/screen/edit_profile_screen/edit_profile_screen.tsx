/** Edit profile: the form with a fixed Save, and the gender, covers, guardian, phone and links extras. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Camera, Globe, ImagePlus, Mars, MoreVertical, Plus, Shield, Venus } from 'lucide-react';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVInput } from '@/common/design_system/kit/zv_input';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVGap } from '@/common/design_system/kit/zv_layout';
import { countryFlagEmoji } from '@/common/extensions/ui_text';
import { navigation } from '@/common/navigation/navigation';
import { LinkType } from '@/common/service/api/user_service';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { serverText, tr, trText } from '@/languages/translate';
import type { Link, User } from '@/model/user_model/user_model';
import { useAppContainer } from '@/common/widget/app_container_context';
import { EditProfileScreenController, linkProblem } from './edit_profile_screen_controller';
import { GuardianPickerSheet } from '@/screen/profile_screen';
import './edit_profile_screen.css';

/**
 * Form for one link, used both to add and to edit. The heading depends on whether a link was
 * passed, while the type is handed on to the controller unchanged. What is typed stays in the
 * sheet's own text controllers until Save succeeds, so dismissing it leaves the link as it was.
 */
function AddEditLinksSheet({
  controller,
  link,
  type,
  done,
}: {
  readonly controller: EditProfileScreenController;
  readonly link: Link | undefined;
  readonly type: LinkType;
  readonly done: (link: Link | undefined) => void;
}) {
  // The starting text is taken once, on the first render, so a later render cannot overwrite what
  // the user has typed. A missing title or address starts as an empty field.
  const [title] = useState(() => new TextEditingController(link?.title ?? ''));
  const [url] = useState(() => new TextEditingController(link?.url ?? ''));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Checks the text locally, then lets the controller send it and hands the answer to done. An
  // answer of undefined also reaches done and closes the sheet; only a thrown failure keeps it
  // open, with the message under the fields and the typed text still there.
  const save = async () => {
    // linkProblem gives the first failed check as a translation key, or undefined when title and
    // address both pass. Returning here means a bad entry never reaches the controller or shows
    // the loading state.
    const problem = linkProblem(title.text, url.text);
    if (problem) {
      setError(tr(problem));
      return;
    }
    setBusy(true);
    try {
      done(await controller.saveLink(link, type, title.text, url.text));
    } catch (failure) {
      setError(trText(serverText(String(failure))));
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state
      // when the call throws and the sheet remains open.
      setBusy(false);
    }
  };
  return (
    <div className="zv-edit-profile__sheet" data-testid="link-sheet">
      <h3>{link ? tr('Edit Link') : tr('Add Link')}</h3>
      <ZVInput controller={title} label={tr('Title')} hint={tr('Title')} />
      <ZVInput controller={url} label={tr('Link')} hint="https://" />
      {error !== '' ? (
        <p className="zv-edit-profile__error" role="alert">
          {error}
        </p>
      ) : null}
      <ZVButton label={tr('Save')} variant="primary" fullWidth loading={busy} onTap={() => void save()} />
    </div>
  );
}

/**
 * Turns the sheet into a promise of the saved link. The promise from the sheet is used just as a
 * signal that it closed; the value travels through the local variable result, which is still
 * undefined if the user dismisses the sheet without saving.
 */
function openLinkSheet(controller: EditProfileScreenController, link: Link | undefined, type: LinkType) {
  let result: Link | undefined;
  return showVarnelBottomSheet(
    <AddEditLinksSheet
      controller={controller}
      link={link}
      type={type}
      done={(saved) => {
        // Stored before the sheet is closed, because closing is what lets the final step read
        // result.
        result = saved;
        navigation.closeTopDialog();
      }}
    />,
  ).then(() => result);
}

const BuildLinkView = observer(function BuildLinkView({
  controller,
}: {
  readonly controller: EditProfileScreenController;
}) {
  // Holds the id of the link whose menu is open, or undefined for none. As there is a single value
  // for the whole list, opening one menu closes another, and a second tap on the same row closes
  // its own.
  const [menu, setMenu] = useState<number | undefined>(undefined);
  return (
    <section className="zv-edit-profile__links" data-testid="links">
      <div className="zv-edit-profile__row">
        <h3>{tr('Links')}</h3>
        <button
          type="button"
          className="zv-edit-profile__icon-button"
          aria-label={tr('Add Link')}
          onClick={() => void controller.openAddEditLinkSheet()}
        >
          <Plus size={20} aria-hidden="true" />
        </button>
      </div>
      {controller.links.map((link) => (
        <div key={link.id ?? 0} className="zv-edit-profile__link" data-testid="link-row">
          <div className="zv-edit-profile__link-text">
            <strong>{link.title ?? ''}</strong>
            <span>{link.url ?? ''}</span>
          </div>
          <button
            type="button"
            className="zv-edit-profile__icon-button"
            aria-label={tr('More')}
            onClick={() => setMenu(menu === link.id ? undefined : (link.id ?? undefined))}
          >
            <MoreVertical size={18} aria-hidden="true" />
          </button>
          {menu === link.id ? (
            <div className="zv-edit-profile__menu" role="menu">
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // The menu is closed before the action starts, so it is not left open behind
                  // whatever the controller does next. The action is not awaited here.
                  setMenu(undefined);
                  void controller.handleLinkAction(LinkType.edit, link);
                }}
              >
                {tr('Edit')}
              </button>
              <button
                type="button"
                role="menuitem"
                className="zv-edit-profile__danger"
                onClick={() => {
                  setMenu(undefined);
                  void controller.handleLinkAction(LinkType.delete, link);
                }}
              >
                {tr('Delete')}
              </button>
            </div>
          ) : null}
        </div>
      ))}
    </section>
  );
});

/**
 * Picker for the calling code. A tap on a row goes to the controller at once, so the Save button
 * merely closes the sheet and dismissing it does not undo the choice. The typed query is local to
 * the sheet, but the filtered list lives in the controller and outlasts it.
 */
const CountryPhoneCodeSheet = observer(function CountryPhoneCodeSheet({
  controller,
}: {
  readonly controller: EditProfileScreenController;
}) {
  const [query] = useState(() => new TextEditingController());
  return (
    <div className="zv-edit-profile__sheet zv-edit-profile__codes">
      <h3>{tr('Phone Code')}</h3>
      <ZVInput
        controller={query}
        label={tr('Search here..')}
        hint={tr('Search here..')}
        onChanged={(text) => controller.searchPhoneCodes(text)}
      />
      <div className="zv-edit-profile__code-list">
        {controller.shownCountries.map((country) => {
          // Compared by country code, not by calling code, because countries can share the latter:
          // the United States and Canada both have +1, and both rows would light up.
          const selected = controller.selectedCountry?.countryCode === country.countryCode;
          return (
            <button
              key={country.countryCode}
              type="button"
              className={
                selected ? 'zv-edit-profile__code zv-edit-profile__code--on' : 'zv-edit-profile__code'
              }
              onClick={() => controller.selectCode(country)}
            >
              <span>{countryFlagEmoji(country.countryCode) || <Globe size={18} aria-hidden />}</span>
              <span className="zv-edit-profile__code-name">{country.countryName}</span>
              <span>{country.phoneCode}</span>
            </button>
          );
        })}
      </div>
      <ZVButton label={tr('Save')} variant="primary" fullWidth onTap={() => navigation.closeTopDialog()} />
    </div>
  );
});

/**
 * The calling code and the number are kept apart: the button shows the chosen country's code and
 * the input holds digits alone. Pasting "+966 55-501" leaves "96655501", so a pasted prefix
 * becomes part of the number and does not change the country. When the picker closes the search is
 * reset to empty; otherwise the next opening would show an empty search box above a list that is
 * still filtered.
 */
const EditProfilePhoneField = observer(function EditProfilePhoneField({
  controller,
}: {
  readonly controller: EditProfileScreenController;
}) {
  // Undefined until a country is known; the button then shows a globe and a bare plus sign. The
  // globe also stands in when no flag comes back for the code.
  const country = controller.selectedCountry;
  return (
    <div className="zv-edit-profile__phone">
      <span className="zv-edit-profile__label">{tr('Phone Number')}</span>
      <div className="zv-edit-profile__phone-box">
        <button
          type="button"
          className="zv-edit-profile__code-button"
          onClick={() =>
            void showVarnelBottomSheet(<CountryPhoneCodeSheet controller={controller} />).then(() =>
              controller.searchPhoneCodes(''),
            )
          }
        >
          {(country && countryFlagEmoji(country.countryCode)) || <Globe size={16} aria-hidden />}{' '}
          {country?.phoneCode ?? '+'}
        </button>
        <input
          className="zv-edit-profile__phone-input"
          inputMode="tel"
          placeholder={tr('Enter here..')}
          value={controller.phone.text}
          onChange={(event) => controller.phone.setText(event.target.value.replace(/\D/g, ''))}
        />
      </div>
    </div>
  );
});

const EditProfileExtrasSection = observer(function EditProfileExtrasSection({
  controller,
}: {
  readonly controller: EditProfileScreenController;
}) {
  // A plain function that returns a button, not a component, so it reads the gender within this
  // observer's own render. The pressed state and the highlight class use the same comparison and
  // cannot disagree.
  const option = (value: 'male' | 'female', label: string, icon: React.ReactNode) => (
    <button
      type="button"
      aria-pressed={controller.gender === value}
      className={
        controller.gender === value
          ? 'zv-edit-profile__gender zv-edit-profile__gender--on'
          : 'zv-edit-profile__gender'
      }
      onClick={() => controller.onGenderChanged(value)}
    >
      {icon}
      {label}
    </button>
  );
  return (
    <section className="zv-edit-profile__extras">
      <span className="zv-edit-profile__label">{tr('Gender')}</span>
      <div className="zv-edit-profile__row">
        {option('male', tr('Male'), <Mars size={18} aria-hidden="true" />)}
        {option('female', tr('Female'), <Venus size={18} aria-hidden="true" />)}
      </div>
      <ZVGap size="md" />
      <h3>{tr('Cover photos')}</h3>
      <span className="zv-edit-profile__caption">{tr('Add up to 10 cover images for your profile')}</span>
      <ZVButton
        label={tr('Add cover photo')}
        variant="secondary"
        leadingIcon={<ImagePlus size={18} aria-hidden="true" />}
        onTap={() => void controller.uploadCover()}
      />
      <ZVGap size="md" />
      <ZVButton
        label={tr('Choose a guardian')}
        variant="secondary"
        leadingIcon={<Shield size={18} aria-hidden="true" />}
        onTap={() =>
          void showVarnelBottomSheet(
            GuardianPickerSheet({
              // The guardian is not one of the form's fields. A change makes the controller fetch
              // the user again and pass the fresh one to whoever opened the screen, without
              // waiting for Save.
              onChanged: () => void controller.applyGuardianChange(),
              noticeOnRemove: true,
            }),
          )
        }
      />
    </section>
  );
});

const EditProfileBody = observer(function EditProfileBody({
  controller,
}: {
  readonly controller: EditProfileScreenController;
}) {
  const user = controller.user;
  const photo = controller.pickedPhoto;
  // Object URL of the newly picked photo. While it is undefined the stored profile photo is shown
  // instead.
  const [pickedUrl, setPickedUrl] = useState<string | undefined>(undefined);
  // Turns the picked photo into an address the img element can show. Reading is asynchronous, so
  // the photo may be replaced or the screen closed before the blob arrives; each run therefore has
  // its own url and live variables, and its cleanup touches nothing that belongs to a later run.
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    void photo?.read().then((blob) => {
      // A late result is dropped before a URL is created, since the cleanup has already run by
      // then and nothing would release it. A read that yields no blob leaves the current picture
      // in place.
      if (!live || !blob) return;
      url = URL.createObjectURL(blob);
      setPickedUrl(url);
    });
    // When the pick is cleared the preview goes too, and the stored photo returns.
    if (!photo) setPickedUrl(undefined);
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so each one is released when
      // the photo changes or the screen closes.
      if (url) URL.revokeObjectURL(url);
    };
  }, [photo]);
  return (
    <div className="zv-edit-profile__body">
      <p className="zv-edit-profile__id">
        {tr('User ID')} : {user?.id ?? ''}
      </p>
      <span className="zv-edit-profile__label">{tr('Profile Image')}</span>
      <button
        type="button"
        className="zv-edit-profile__photo"
        aria-label={tr('Change profile photo')}
        onClick={() => void controller.onChangeProfileImage()}
      >
        {pickedUrl ? (
          <img src={pickedUrl} alt="" />
        ) : (
          <CustomImage
            size={{ width: 86, height: 86 }}
            profilePhoto={user?.profilePhoto}
            radius={43}
            isUserPlaceholder
          />
        )}
        <span className="zv-edit-profile__photo-badge">
          <Camera size={14} aria-hidden="true" />
        </span>
      </button>
      <ZVInput
        controller={controller.fullname}
        label={tr('Full Name')}
        hint={tr('Your public display name')}
      />
      <ZVInput
        controller={controller.username}
        label={tr('Username')}
        hint={tr('Username (unique)')}
        {...(controller.usernameValid ? {} : { errorText: tr('Please enter a valid username.') })}
        onChanged={(text) => controller.checkUsernameAvailability(text)}
      />
      <ZVInput controller={controller.about} label={tr('About you')} hint={tr('About you')} />
      <EditProfileExtrasSection controller={controller} />
      <ZVInput controller={controller.email} label={tr('Email')} hint={tr('Email')} />
      <EditProfilePhoneField controller={controller} />
      <BuildLinkView controller={controller} />
    </div>
  );
});

/**
 * Builds the controller, ties it to navigation and lays out the fixed header and footer around the
 * scrolling form. It is not an observer because its own render reads no controller state; the
 * parts inside that do read it are wrapped one by one.
 */
export function EditProfileScreen({ onUpdated }: { readonly onUpdated?: (user: User) => void }) {
  const container = useAppContainer();
  const [controller] = useState(() => {
    // The callback below refers to made while made is still being built. That works because the
    // sheet is opened later, on a tap, when the constant has its value. The written type is needed
    // since TypeScript cannot infer it from an initialiser that mentions itself.
    const made: EditProfileScreenController = new EditProfileScreenController(
      onUpdated,
      {
        openLinkSheet: (link, type) => openLinkSheet(made, link, type),
        close: () => navigation.pop(),
      },
      container,
    );
    return made;
  });
  useEffect(() => {
    controller.onInit();
    // Back navigation is sent to tryLeave, the same path as the arrow in the header, so both ways
    // out meet the question about unsaved changes.
    const release = navigation.guardBack(() => void controller.tryLeave());
    return () => {
      // The guard is released before the controller closes, so a back press cannot reach a
      // controller that has finished.
      release();
      controller.onClose();
    };
  }, [controller]);
  return (
    <main className="zv-page zv-edit-profile" data-screen="EditProfileScreen" aria-label={tr('Edit Profile')}>
      <header className="zv-page__bar">
        <button
          type="button"
          className="zv-back"
          aria-label={tr('Back')}
          onClick={() => void controller.tryLeave()}
        >
          <span aria-hidden="true" className="zv-back__arrow">
            ‹
          </span>
        </button>
        <h1 className="zv-page__title">{tr('Edit Profile')}</h1>
      </header>
      <div className="zv-page__body zv-edit-profile__scroll">
        <EditProfileBody controller={controller} />
      </div>
      <footer className="zv-edit-profile__footer">
        <ZVButton label={tr('Save')} variant="primary" fullWidth onTap={() => void controller.onSaveTap()} />
      </footer>
    </main>
  );
}

export default EditProfileScreen;
