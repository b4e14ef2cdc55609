// The loading gate: the splash until it has played and the start-up check has
// ended (or the start-up cap has passed), then the sign-in stack, or the app
// stack with its overlays. Its three flags are never reset while the app runs.
import { useCallback, useEffect, useState } from 'react';

import { ContinuityRestoreModal } from '../components/ContinuityRestoreModal';
import { FreebieTutorialModal } from '../components/FreebieTutorialModal';
import { InAppNotificationBanner } from '../components/InAppNotificationBanner';
import { LoadingScreen } from '../components/LoadingScreen';
import { SeedNodeTutorialModal } from '../components/SeedNodeTutorialModal';
import { AUTH_INIT_TIMEOUT_MS } from '../config/api';
import { useAuth } from '../context/AuthContext';
import { initReferralLinkCapture } from '../services/referral';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';

export function AppLoading() {
  const { user, loading } = useAuth();
  const [splashFinished, setSplashFinished] = useState(false);
  const [capPassed, setCapPassed] = useState(false);
  const [continuityResolved, setContinuityResolved] = useState(false);

  useEffect(() => {
    const cap = setTimeout(() => setCapPassed(true), AUTH_INIT_TIMEOUT_MS);
    // Not awaited: a link that cannot be read does not hold up the start.
    const stopReferralCapture = initReferralLinkCapture();
    return () => {
      clearTimeout(cap);
      stopReferralCapture();
    };
  }, []);

  const onSplashComplete = useCallback(() => setSplashFinished(true), []);
  const onContinuityResolved = useCallback(() => setContinuityResolved(true), []);

  if ((!splashFinished || loading) && !capPassed) {
    return <LoadingScreen onComplete={onSplashComplete} />;
  }
  if (user) {
    return (
      <>
        <AppNavigator />
        <ContinuityRestoreModal onResolved={onContinuityResolved} />
        {continuityResolved ? (
          <>
            <FreebieTutorialModal />
            <SeedNodeTutorialModal />
          </>
        ) : null}
        <InAppNotificationBanner />
      </>
    );
  }
  return <AuthNavigator />;
}

