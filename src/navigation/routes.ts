// The route table of the app stack: every route with its screen, in the
// navigator's order, with its title and header choice.
import type { ComponentType } from 'react';

import { CashScreen } from '../screens/CashScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { FluxendaryScreen } from '../screens/FluxendaryScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LanguageSettingsScreen } from '../screens/LanguageSettingsScreen';
import { LibraryScreen } from '../screens/LibraryScreen';
import { LiveKelvraMatrixScreen } from '../screens/LiveKelvraMatrixScreen';
import { MembershipScreen } from '../screens/MembershipScreen';
import { MusicPlayerScreen } from '../screens/MusicPlayerScreen';
import { NotificationSettingsScreen } from '../screens/NotificationSettingsScreen';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SeedNodeScreen } from '../screens/SeedNodeScreen';
import { ShopScreen } from '../screens/ShopScreen';
import { TracksScreen } from '../screens/TracksScreen';
import { WalletScreen } from '../screens/WalletScreen';
import { WebsiteScreen } from '../screens/WebsiteScreen';
import { OnChainBlocksScreen } from '../screens/onchain/OnChainBlocksScreen';
import { OnChainChunksScreen } from '../screens/onchain/OnChainChunksScreen';
import { OnChainContractsScreen } from '../screens/onchain/OnChainContractsScreen';
import { OnChainGovernanceScreen } from '../screens/onchain/OnChainGovernanceScreen';
import { OnChainImpactScreen } from '../screens/onchain/OnChainImpactScreen';
import { OnChainNodesScreen } from '../screens/onchain/OnChainNodesScreen';
import { OnChainTradesScreen } from '../screens/onchain/OnChainTradesScreen';
import { OnChainUpgradesScreen } from '../screens/onchain/OnChainUpgradesScreen';
import { OnChainWebScreen } from '../screens/onchain/OnChainWebScreen';
import { VuzedOziraScreen } from '../screens/onchain/VuzedOziraScreen';
import { ZoVudivPanelScreen } from '../screens/onchain/ZoVudivPanelScreen';
import { BridgeScreen } from '../screens/vyn/BridgeScreen';
import { VYNEnergyScreen } from '../screens/vyn/VYNEnergyScreen';
import { VYNFlowMonitorScreen } from '../screens/vyn/VYNFlowMonitorScreen';
import { VYNMainBridgeScreen } from '../screens/vyn/VYNMainBridgeScreen';
import { VYNReservoirScreen } from '../screens/vyn/VYNReservoirScreen';
import { VYNSmartContractsScreen } from '../screens/vyn/VYNSmartContractsScreen';
import { VYNTradeScreen } from '../screens/vyn/VYNTradeScreen';
import { VYNWebScreen } from '../screens/vyn/VYNWebScreen';
import { APP_ROUTE_INFO, type AppRouteInfo } from './routeTitles';
import type { AppRouteName, AppScreenProps } from './types';

type ScreenTable = { [R in AppRouteName]: ComponentType<AppScreenProps<R>> };

const SCREENS: ScreenTable = {
  Home: HomeScreen,
  Tracks: TracksScreen,
  Library: LibraryScreen,
  VuzedOzira: VuzedOziraScreen,
  Profile: ProfileScreen,
  Notifications: NotificationsScreen,
  NotificationSettings: NotificationSettingsScreen,
  LanguageSettings: LanguageSettingsScreen,
  VYNWeb: VYNWebScreen,
  VYNTrade: VYNTradeScreen,
  VYNReservoir: VYNReservoirScreen,
  VYNFlowMonitor: VYNFlowMonitorScreen,
  VYNSmartContracts: VYNSmartContractsScreen,
  VYNMainBridge: VYNMainBridgeScreen,
  VYNEnergy: VYNEnergyScreen,
  OnChainWeb: OnChainWebScreen,
  OnChainTrades: OnChainTradesScreen,
  OnChainNodes: OnChainNodesScreen,
  OnChainChunks: OnChainChunksScreen,
  OnChainBlocks: OnChainBlocksScreen,
  OnChainGovernance: OnChainGovernanceScreen,
  OnChainUpgrades: OnChainUpgradesScreen,
  OnChainImpact: OnChainImpactScreen,
  OnChainContracts: OnChainContractsScreen,
  Bridge: BridgeScreen,
  MusicPlayer: MusicPlayerScreen,
  LiveKelvraMatrix: LiveKelvraMatrixScreen,
  Website: WebsiteScreen,
  Dashboard: DashboardScreen,
  Cash: CashScreen,
  Fluxendary: FluxendaryScreen,
  SeedNode: SeedNodeScreen,
  Wallet: WalletScreen,
  Shop: ShopScreen,
  Membership: MembershipScreen,
  ZoVudivPanel: ZoVudivPanelScreen,
};

export interface AppRoute extends AppRouteInfo {
  component: ComponentType<object>;
}

export const APP_ROUTES: readonly AppRoute[] = Object.freeze(
  APP_ROUTE_INFO.map((route) => ({ ...route, component: SCREENS[route.name] as ComponentType<object> })),
);

export { APP_ROUTE_INFO };
