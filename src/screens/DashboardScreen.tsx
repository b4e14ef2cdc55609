// The site's dashboard page inside the app.
import { ProductionWebView } from '../components/ProductionWebView';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';

/**
 * Asks for two methods instead of the full navigation type, so a plain object with these two is
 * enough to render the screen.
 */
export interface DashboardScreenProps {
  navigation: { goBack(): void; canGoBack(): boolean };
}

const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;

/**
 * The back handler is undefined when there is nowhere to go, and the header then shows no back
 * button. The offchain variant is given to both container and header, so a surrounding section's
 * theme does not colour them.
 */
export function DashboardScreen({ navigation }: DashboardScreenProps) {
  const { mt } = useMobileT();
  return (
    <ScreenContainer variant="offchain" edges={ALL_EDGES}>
      <ScreenHeader
        title={mt('Vuvi-ru')}
        variant="offchain"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ProductionWebView
        path="/dashboard?app_embed=1"
        stripSiteChrome
        loadingLabel={mt('Loading Corvanta dashboard…')}
        sessionHint={mt('Sign in on the app first so your dashboard stats can load.')}
      />
    </ScreenContainer>
  );
}

