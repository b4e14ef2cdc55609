// The ledger panel: the explorer under a header that also opens the ledger's
// web page in the system browser.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { openSitePage } from '../../components/sitePage';
import { API } from '../../config/api';
import { useMobileT } from '../../context/LocaleContext';
import { OFFCHAIN_THEME, touchTarget } from '../../context/SectionThemeContext';
import type { AppScreenProps } from '../../navigation/types';
import { OnChainFrame } from './parts/OnChainFrame';
import { QoledgerNativeExplorer } from './qoledger/QoledgerNativeExplorer';

// The app's query and no language: the ledger page never carries one.
const openInBrowser = () => openSitePage(API.qoledgerView, { appQuery: true });

export function ZoVudivPanelScreen({ navigation }: AppScreenProps<'ZoVudivPanel'>) {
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
 * The icon is 24 wide; the minimum size keeps the area that reacts to a press at least touchTarget
 * in both directions.
 */
const styles = StyleSheet.create({
  button: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
