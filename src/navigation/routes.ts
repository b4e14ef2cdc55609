// The route table of the app stack: every route with its screen, in the
// navigator's order, with its title and header choice. The screens shown at
// start ("Home" here, the sign-in screens in their own stack) are loaded with
// the app; every other screen's module is evaluated the first time its route
// is shown, so the start does not wait for them.
import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/HomeScreen';
import { APP_ROUTE_INFO, type AppRouteInfo } from './routeTitles';
import type { AppRouteName, AppScreenProps } from './types';

/**
 * Requires one getter for each name in AppStackParamList and ties its component to that route's
 * params. A route added to the param list without a line in SCREENS, or a line for an unknown
 * route, is a compile error.
 */
type ScreenTable = { [R in AppRouteName]: () => ComponentType<AppScreenProps<R>> };

// Plain requires inside the getters: each screen module is evaluated on its first use only.
/* eslint-disable @typescript-eslint/no-require-imports */
const SCREENS: ScreenTable = {
  // Needs no require: the import at the top has already evaluated HomeScreen, the initial route.
  // Only the getter's shape is kept, so callers treat this route like the others.
  Home: () => HomeScreen,
  // The require runs when the getter is called, not when the table is built. Later calls get the
  // cached module and so the same component; a different component on each call would make React
  // remount the screen and lose its state. The typeof import part is a type and loads nothing.
  // Since require itself is untyped, the compiler cannot tell when the two paths differ, so change
  // both together. Keep the path a literal: the bundler finds the module by reading it.
  Tracks: () => (require('../screens/TracksScreen') as typeof import('../screens/TracksScreen')).TracksScreen,
  Library: () => (require('../screens/LibraryScreen') as typeof import('../screens/LibraryScreen')).LibraryScreen,
  VuzedOzira: () => (require('../screens/onchain/VuzedOziraScreen') as typeof import('../screens/onchain/VuzedOziraScreen')).VuzedOziraScreen,
  Profile: () => (require('../screens/ProfileScreen') as typeof import('../screens/ProfileScreen')).ProfileScreen,
  Notifications: () => (require('../screens/NotificationsScreen') as typeof import('../screens/NotificationsScreen')).NotificationsScreen,
  NotificationSettings: () => (require('../screens/NotificationSettingsScreen') as typeof import('../screens/NotificationSettingsScreen')).NotificationSettingsScreen,
  LanguageSettings: () => (require('../screens/LanguageSettingsScreen') as typeof import('../screens/LanguageSettingsScreen')).LanguageSettingsScreen,
  VYNWeb: () => (require('../screens/vyn/VYNWebScreen') as typeof import('../screens/vyn/VYNWebScreen')).VYNWebScreen,
  VYNTrade: () => (require('../screens/vyn/VYNTradeScreen') as typeof import('../screens/vyn/VYNTradeScreen')).VYNTradeScreen,
  VYNReservoir: () => (require('../screens/vyn/VYNReservoirScreen') as typeof import('../screens/vyn/VYNReservoirScreen')).VYNReservoirScreen,
  VYNFlowMonitor: () => (require('../screens/vyn/VYNFlowMonitorScreen') as typeof import('../screens/vyn/VYNFlowMonitorScreen')).VYNFlowMonitorScreen,
  VYNSmartContracts: () => (require('../screens/vyn/VYNSmartContractsScreen') as typeof import('../screens/vyn/VYNSmartContractsScreen')).VYNSmartContractsScreen,
  VYNMainBridge: () => (require('../screens/vyn/VYNMainBridgeScreen') as typeof import('../screens/vyn/VYNMainBridgeScreen')).VYNMainBridgeScreen,
  VYNEnergy: () => (require('../screens/vyn/VYNEnergyScreen') as typeof import('../screens/vyn/VYNEnergyScreen')).VYNEnergyScreen,
  OnChainWeb: () => (require('../screens/onchain/OnChainWebScreen') as typeof import('../screens/onchain/OnChainWebScreen')).OnChainWebScreen,
  OnChainTrades: () => (require('../screens/onchain/OnChainTradesScreen') as typeof import('../screens/onchain/OnChainTradesScreen')).OnChainTradesScreen,
  OnChainNodes: () => (require('../screens/onchain/OnChainNodesScreen') as typeof import('../screens/onchain/OnChainNodesScreen')).OnChainNodesScreen,
  OnChainChunks: () => (require('../screens/onchain/OnChainChunksScreen') as typeof import('../screens/onchain/OnChainChunksScreen')).OnChainChunksScreen,
  OnChainBlocks: () => (require('../screens/onchain/OnChainBlocksScreen') as typeof import('../screens/onchain/OnChainBlocksScreen')).OnChainBlocksScreen,
  OnChainGovernance: () => (require('../screens/onchain/OnChainGovernanceScreen') as typeof import('../screens/onchain/OnChainGovernanceScreen')).OnChainGovernanceScreen,
  OnChainUpgrades: () => (require('../screens/onchain/OnChainUpgradesScreen') as typeof import('../screens/onchain/OnChainUpgradesScreen')).OnChainUpgradesScreen,
  OnChainImpact: () => (require('../screens/onchain/OnChainImpactScreen') as typeof import('../screens/onchain/OnChainImpactScreen')).OnChainImpactScreen,
  OnChainContracts: () => (require('../screens/onchain/OnChainContractsScreen') as typeof import('../screens/onchain/OnChainContractsScreen')).OnChainContractsScreen,
  // This module sits in the vyn folder although its route name has no such prefix, so a path
  // cannot be derived from the route name.
  Bridge: () => (require('../screens/vyn/BridgeScreen') as typeof import('../screens/vyn/BridgeScreen')).BridgeScreen,
  MusicPlayer: () => (require('../screens/MusicPlayerScreen') as typeof import('../screens/MusicPlayerScreen')).MusicPlayerScreen,
  LiveKelvraMatrix: () => (require('../screens/LiveKelvraMatrixScreen') as typeof import('../screens/LiveKelvraMatrixScreen')).LiveKelvraMatrixScreen,
  Website: () => (require('../screens/WebsiteScreen') as typeof import('../screens/WebsiteScreen')).WebsiteScreen,
  Dashboard: () => (require('../screens/DashboardScreen') as typeof import('../screens/DashboardScreen')).DashboardScreen,
  Cash: () => (require('../screens/CashScreen') as typeof import('../screens/CashScreen')).CashScreen,
  Fluxendary: () => (require('../screens/FluxendaryScreen') as typeof import('../screens/FluxendaryScreen')).FluxendaryScreen,
  SeedNode: () => (require('../screens/SeedNodeScreen') as typeof import('../screens/SeedNodeScreen')).SeedNodeScreen,
  Wallet: () => (require('../screens/WalletScreen') as typeof import('../screens/WalletScreen')).WalletScreen,
  Shop: () => (require('../screens/ShopScreen') as typeof import('../screens/ShopScreen')).ShopScreen,
  Membership: () => (require('../screens/MembershipScreen') as typeof import('../screens/MembershipScreen')).MembershipScreen,
  ZoVudivPanel: () => (require('../screens/onchain/ZoVudivPanelScreen') as typeof import('../screens/onchain/ZoVudivPanelScreen')).ZoVudivPanelScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface AppRoute extends AppRouteInfo {
  /** Gives the route's screen, loading its module on the first call. */
  getComponent: () => ComponentType<object>;
}

/**
 * Joins titles and screens by route name, so the order is that of APP_ROUTE_INFO whatever the
 * order of SCREENS. The getter is stored, not called, so building this list loads no screen.
 * Profile, for instance, becomes its info with header true plus the getter for ProfileScreen. The
 * cast drops the params type of each route because one array has to hold them all; from here on
 * the compiler no longer checks that a component receives its own route's props. Freezing covers
 * the array, not the entries in it.
 */
export const APP_ROUTES: readonly AppRoute[] = Object.freeze(
  APP_ROUTE_INFO.map((route) => ({ ...route, getComponent: SCREENS[route.name] as () => ComponentType<object> })),
);

/**
 * Lets a caller take the titles and the screens from one module. Importing from here also
 * evaluates HomeScreen, whereas routeTitles has no screen import of its own.
 */
export { APP_ROUTE_INFO };
