// The listener's efficiency chart: the site's Fluxendary page inside the app.
import { ProductionWebView } from '../components/ProductionWebView';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import type { AppScreenProps } from '../navigation/types';

const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;

/**
 * Passes a back handler in every case, without asking whether there is a screen beneath; the Cash
 * screen opens this one with navigate, which leaves itself below. The path carries its own query,
 * so anything added to it later must be joined with an ampersand.
 */
export function FluxendaryScreen({ navigation }: AppScreenProps<'Fluxendary'>) {
  const { mt } = useMobileT();
  return (
    <ScreenContainer variant="offchain" edges={ALL_EDGES}>
      <ScreenHeader title={mt('Fluxendary')} variant="offchain" onBack={() => navigation.goBack()} />
      <ProductionWebView
        path="/fluxendary/?app_embed=1"
        stripSiteChrome
        loadingLabel={mt('Loading your Fluxendary…')}
        sessionHint={mt('Sign in on the app first so your Fluxendary chart can load.')}
      />
    </ScreenContainer>
  );
}

