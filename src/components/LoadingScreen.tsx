// The gate's splash: the splash of ./SplashView with its subtitle in the
// content language. It goes on with the splash that the entry root drew
// before the app had loaded; it does not start over.
import { useMobileT } from '../context/LocaleContext';
import { SPLASH_SUBTITLE, SplashView } from './SplashView';

export interface LoadingScreenProps {
  /** Called once, when the exit animation has ended. */
  onComplete: () => void;
}

export function LoadingScreen({ onComplete }: LoadingScreenProps) {
  const { mt } = useMobileT();
  return <SplashView subtitle={mt(SPLASH_SUBTITLE)} onComplete={onComplete} />;
}

