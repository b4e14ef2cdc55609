// The profile menu behind the header's profile area: a guest goes straight to
// the profile; a listener chooses between the profile and signing out.
import { showAlert } from '../../components/alert';
import { signOutOrSay } from '../../components/signOut';
import type { AuthContextValue } from '../../context/AuthContext';
import type { MobileTranslateFn } from '../../context/LocaleContext';

export interface ProfileMenuActions {
  isGuest: boolean;
  mt: MobileTranslateFn;
  openProfile: () => void;
  logout: AuthContextValue['logout'];
}

export function openProfileMenu({ isGuest, mt, openProfile, logout }: ProfileMenuActions): void {
  if (isGuest) {
    openProfile();
    return;
  }
  showAlert(mt('Sign out?'), mt('Open your profile, or sign out of this device.'), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Profile', onPress: openProfile },
    { text: 'Sign out', style: 'destructive', onPress: () => void signOutOrSay(logout) },
  ]);
}
