// The site's live matrix page, for one track when one is given, inside the
// embedded web view.
import { useMemo } from 'react';

import { ProductionWebView } from '../components/ProductionWebView';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import type { AppScreenProps } from '../navigation/types';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** The page path for a track id (none: the whole matrix), marked as embedded. */
export function liveKelvraMatrixPath(trackId: unknown): string {
  const id = trackId === undefined || trackId === null ? '' : String(trackId);
  const path = id === '' ? '/live-kelvra/matrix' : `/live-kelvra/matrix?track_id=${encodeURIComponent(id)}`;
  return `${path}${path.includes('?') ? '&' : '?'}app_embed=1`;
}

export function LiveKelvraMatrixScreen({ navigation, route }: AppScreenProps<'LiveKelvraMatrix'>) {
  const { mt } = useMobileT();
  const trackId: unknown = route.params?.trackId;
  const path = useMemo(() => liveKelvraMatrixPath(trackId), [trackId]);
  return (
    <ScreenContainer variant="offchain" edges={ALL_EDGES}>
      <ScreenHeader
        title={mt('Live-Kelvra Matrix')}
        variant="offchain"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ProductionWebView
        path={path}
        stripSiteChrome
        loadingLabel={mt('Loading Live-Kelvra Matrix…')}
        sessionHint={mt('Sign in on the app first so Live-Kelvra can load your session.')}
      />
    </ScreenContainer>
  );
}

