/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { GuardianPickerSheet } from './guardian_picker_sheet';
export { OWN_PROFILE_TAG, ProfileScreenController } from './profile_screen_controller';
export const loadProfileScreen = () => import('./profile_screen');
