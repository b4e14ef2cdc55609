// The Ravu z Arod page of the site inside the app: the listener's seed node,
// its link and earnings.
import { ProductionWebView } from '../components/ProductionWebView';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import type { AppScreenProps } from '../navigation/types';

/**
 * Defined outside the component, so each render passes the same array; it names all four screen
 * edges.
 */
const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;

export function SeedNodeScreen({ navigation }: AppScreenProps<'SeedNode'>) {
  const { mt } = useMobileT();
  return (
    <ScreenContainer variant="offchain" edges={ALL_EDGES}>
      <ScreenHeader title={mt('Ravu z Arod')} variant="offchain" onBack={() => navigation.goBack()} />
      <ProductionWebView
        path="/seed-a-node?app_embed=1"
        stripSiteChrome
        loadingLabel={mt('Loading Ravu z Arod…')}
        sessionHint={mt('Sign in on the app first so your node link and earnings can load.')}
      />
    </ScreenContainer>
  );
}

