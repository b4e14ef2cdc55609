// The routes of the app stack in their order, with the English title of each
// (translated through `mt`) and whether the navigator's own header shows.
import { mobileTextKey } from '../i18n/translate';
import type { AppRouteName } from './types';

export interface AppRouteInfo {
  name: AppRouteName;
  /** English title; absent where the route has none. */
  title?: string;
  /** Catalogue key of the title. */
  titleKey?: string;
  /** The navigator's header; every other route draws its own. */
  header: boolean;
}

function info(name: AppRouteName, title?: string, header = false): AppRouteInfo {
  return title === undefined ? { name, header } : { name, title, titleKey: mobileTextKey(title), header };
}

/** In the navigator's order; the first is the initial route. */
export const APP_ROUTE_INFO: readonly AppRouteInfo[] = Object.freeze([
  info('Home'),
  info('Tracks'),
  info('Library'),
  info('VuzedOzira', 'VuzedOzira'),
  info('Profile', 'Profile', true),
  info('Notifications', 'Notifications'),
  info('NotificationSettings', 'Notification Settings'),
  info('LanguageSettings', 'Content language'),
  info('VYNWeb', 'VYN Web'),
  info('VYNTrade', 'VYN Trade'),
  info('VYNReservoir', 'VYN Reservoir'),
  info('VYNFlowMonitor', 'VYN Flow Monitor'),
  info('VYNSmartContracts', 'VYN Smart Contracts'),
  info('VYNMainBridge', 'VYN Main Bridge'),
  info('VYNEnergy', 'VYN Energy'),
  info('OnChainWeb', 'On-Chain Web'),
  info('OnChainTrades', 'On-Chain Trades'),
  info('OnChainNodes', 'On-Chain Nodes'),
  info('OnChainChunks', 'On-Chain Chunks'),
  info('OnChainBlocks', 'On-Chain Blocks'),
  info('OnChainGovernance', 'Govern'),
  info('OnChainUpgrades', 'On-Chain Upgrades'),
  info('OnChainImpact', 'On-Chain Impact'),
  info('OnChainContracts', 'On-Chain Contracts'),
  info('Bridge', 'Bridge'),
  info('MusicPlayer', 'Music Player'),
  info('LiveKelvraMatrix', 'Live-Kelvra Matrix'),
  info('Website', 'Website'),
  info('Dashboard', 'Vuvi-ru'),
  info('Cash'),
  info('Fluxendary', 'Fluxendary'),
  info('SeedNode', 'Ravu z Arod'),
  info('Wallet'),
  info('Shop'),
  info('Membership'),
  info('ZoVudivPanel', 'Qoledger'),
]);
