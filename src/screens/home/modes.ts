// The home screen's three modes and what each one offers: the two mode
// buttons, the side icons and the footer buttons with their routes.
import type { IconName } from '../../components/icons';
import type { AppRouteName } from '../../navigation/types';

/**
 * Keys the three tables below, so the compiler demands an entry in each for a new mode.
 * getModeButtons would not complain, though: its default branch would treat the new mode as
 * off-chain.
 */
export type HomeMode = 'vyn' | 'onchain' | 'offchain';

/** Tunnel mode first, then on-chain; off-chain otherwise. Its name is also its section. */
export function homeMode(bridgeActive: boolean, onChainMode: boolean): HomeMode {
  // While the bridge is active onChainMode is not read, so (true, true) and (true, false) both
  // give 'vyn'.
  if (bridgeActive) return 'vyn';
  return onChainMode ? 'onchain' : 'offchain';
}

export interface ModeButton {
  /** The mode that the button switches to. */
  mode: HomeMode;
  /**
   * The label split by hand. Joining the parts does not restore it in general: 'On-' and 'Chain'
   * need nothing between them, 'VYN' and 'Bridge' need a space.
   */
  lines: [string, string];
  label: string;
  icon: IconName;
  border: string;
  background: string;
}

/**
 * Each entry repeats its own key in mode, because getModeButtons hands out the entry without the
 * key. The two must stay equal, or a button would lead to another mode than it shows.
 */
const MODE_BUTTONS: Record<HomeMode, ModeButton> = {
  vyn: { mode: 'vyn', lines: ['VYN', 'Bridge'], label: 'VYN Bridge', icon: 'link', border: '#32CD32', background: '#001100' },
  onchain: {
    mode: 'onchain',
    lines: ['On-', 'Chain'],
    label: 'On-Chain',
    icon: 'link-sharp',
    border: '#9B59B6',
    background: '#1A001A',
  },
  offchain: {
    mode: 'offchain',
    lines: ['Off-', 'Chain'],
    label: 'Off-Chain',
    icon: 'close-circle',
    border: '#FF4444',
    background: '#1A0000',
  },
};

/** The buttons of the two modes other than the current one. */
export function getModeButtons(current: HomeMode): [ModeButton, ModeButton] {
  // The order is fixed as vyn, onchain, offchain with the current one left out, so 'onchain' gives
  // VYN Bridge and then Off-Chain.
  switch (current) {
    case 'vyn':
      return [MODE_BUTTONS.onchain, MODE_BUTTONS.offchain];
    case 'onchain':
      return [MODE_BUTTONS.vyn, MODE_BUTTONS.offchain];
    // Reached for 'offchain'.
    default:
      return [MODE_BUTTONS.vyn, MODE_BUTTONS.onchain];
  }
}

/**
 * One button that leads to a route, used for the side icons and the footer alike.
 */
export interface NavTarget {
  /**
   * Has to be unique within one mode's list.
   */
  key: string;
  label: string;
  icon: IconName;
  /**
   * Typed by the navigator's route names, so a misspelled route does not compile.
   */
  route: AppRouteName;
  /**
   * For a label that reads badly aloud; the dashboard entry sets it because its label is broken by
   * a hyphen and a line feed.
   */
  accessibilityLabel?: string;
}

/** Three per mode; a position keeps its key in every mode. */
export const SIDE_ICONS: Record<HomeMode, readonly NavTarget[]> = {
  vyn: [
    { key: 'website', label: 'VYN Web', icon: 'globe', route: 'VYNWeb' },
    { key: 'trade', label: 'Trade', icon: 'swap-horizontal', route: 'VYNTrade' },
    { key: 'shop', label: 'Reservoir', icon: 'water', route: 'VYNReservoir' },
  ],
  onchain: [
    { key: 'website', label: 'On-Chain Web', icon: 'globe', route: 'OnChainWeb' },
    { key: 'trade', label: 'Trades', icon: 'git-branch', route: 'OnChainTrades' },
    { key: 'shop', label: 'Nodes', icon: 'git-network', route: 'OnChainNodes' },
  ],
  offchain: [
    { key: 'dashboard', label: 'Dash-\nqo', icon: 'grid', route: 'Dashboard', accessibilityLabel: 'Corvanta dashboard' },
    { key: 'trade', label: 'Membership', icon: 'card', route: 'Membership' },
    { key: 'shop', label: 'Shop', icon: 'storefront', route: 'Shop' },
  ],
};

/**
 * The lists differ in length, four for vyn and five for the other two, so a footer must not count
 * on a fixed number. No key here recurs in another mode.
 */
export const FOOTER_BUTTONS: Record<HomeMode, readonly NavTarget[]> = {
  vyn: [
    { key: 'flowMonitor', label: 'Flow Monitor', icon: 'pulse', route: 'VYNFlowMonitor' },
    { key: 'smartContracts', label: 'Contracts', icon: 'document-text', route: 'VYNSmartContracts' },
    { key: 'mainBridge', label: 'Bridge', icon: 'link', route: 'VYNMainBridge' },
    { key: 'vynEnergy', label: 'Energy', icon: 'flash', route: 'VYNEnergy' },
  ],
  onchain: [
    { key: 'chunks', label: 'Chunks', icon: 'grid', route: 'OnChainChunks' },
    { key: 'blocks', label: 'Blocks', icon: 'cube', route: 'OnChainBlocks' },
    { key: 'governance', label: 'Governance', icon: 'shield-checkmark', route: 'OnChainGovernance' },
    { key: 'upgrades', label: 'Upgrades', icon: 'arrow-up-circle', route: 'OnChainUpgrades' },
    { key: 'impact', label: 'Impact', icon: 'flash', route: 'OnChainImpact' },
  ],
  offchain: [
    { key: 'wallet', label: 'Wallet', icon: 'wallet', route: 'Wallet' },
    { key: 'cash', label: 'Cash', icon: 'cash', route: 'Cash' },
    { key: 'music', label: 'Music', icon: 'play-circle', route: 'MusicPlayer' },
    { key: 'library', label: 'Library', icon: 'library', route: 'Library' },
    { key: 'zovudiv', label: 'ZoVudiv', icon: 'cube-outline', route: 'ZoVudivPanel' },
  ],
};
