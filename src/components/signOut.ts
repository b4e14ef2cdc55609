// Signing out from any screen: a sign-out that did not end the session says
// so, and the listener stays signed in to try again.
import type { AuthContextValue } from '../context/AuthContext';
import { showAlert } from './alert';

export async function signOutOrSay(logout: AuthContextValue['logout']): Promise<void> {
  const result = await logout();
  if (!result.ok) showAlert('Sign out failed', result.error);
}
