// The ledger panel: the explorer under a header that also opens the ledger's
// web page in the system browser.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import { API, productionPageUrl } from '../../config/api';
import { useMobileT } from '../../context/LocaleContext';
import { OFFCHAIN_THEME, touchTarget } from '../../context/SectionThemeContext';
import type { AppScreenProps } from '../../navigation/types';
import { openSitePage } from '../../services/appLinks';
import { OnChainFrame } from './parts/OnChainFrame';
import { QoledgerNativeExplorer } from './qoledger/QoledgerNativeExplorer';

/**
 * Catches the failure here because the button discards the promise; the panel stays as it is and a
 * warning is logged.
 */
async function openInBrowser(): Promise<void> {
  try {
    // No language: the ledger page never carries one.
    await openSitePage(productionPageUrl(API.qoledgerView));
  } catch (error) {
    console.warn('Could not open the ledger page:', getApiErrorMessage(error));
  }
}

/**
 * Supplies the frame, the translated title and the two header actions. The explorer is given no
 * props, so paging, refreshing and errors are its own concern and the globe works whatever the
 * explorer is showing.
 */
export default function ZoVudivPanelScreen({ navigation }: AppScreenProps<'ZoVudivPanel'>) {
  const { mt } = useMobileT();
  return (
    <OnChainFrame
      variant="offchain"
      title={mt('Qoledger', 'mobile.qoledger')}
      onBack={() => navigation.goBack()}
      rightAction={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mt('Open Qoledger in browser')}
          onPress={() => void openInBrowser()}
          style={styles.button}
        >
          <Ionicons name="globe-outline" size={24} color={OFFCHAIN_THEME.accent} />
        </Pressable>
      }
    >
      <QoledgerNativeExplorer />
    </OnChainFrame>
  );
}

/**
 * The same component by name, which is how the test imports it.
 */
export { ZoVudivPanelScreen };

/**
 * The icon is 24 wide; the minimum size keeps the area that reacts to a press at least touchTarget
 * in both directions.
 */
const styles = StyleSheet.create({
  button: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
