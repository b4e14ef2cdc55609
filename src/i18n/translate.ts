// Translation rules: catalogue look-up with an English fallback, placeholders,
// the fixed title keys and the key derived from an English text.
import { isRecord } from '../utils/serverData';

/** Key-value store key of the last content locale the app learned. */
export const APP_LOCALE_KEY = 'corvanta_content_locale';

export const DEFAULT_LOCALE = 'en';

/** Message catalogue of one locale: key to translated text. */
export type Catalog = Readonly<Record<string, string>>;

export type TranslateParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export type TranslateFn = (key: string, fallback?: string, params?: TranslateParams) => string;

/** English screen titles and labels with their catalogue keys; matched exactly. */
const MOBILE_TITLE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  VuzedOzira: 'mobile.nav.track_chain',
  Profile: 'mobile.nav.profile',
  Notifications: 'mobile.nav.notifications',
  'Notification Settings': 'mobile.nav.notification_settings',
  'Content language': 'mobile.lang.title',
  'VYN Web': 'mobile.vyn_hub',
  'VYN Hub': 'mobile.vyn_hub',
  'VYN Trade': 'mobile.vyn_trade',
  'VYN Reservoir': 'mobile.liquidity_reservoir',
  'VYN Flow Monitor': 'mobile.flow_monitor',
  'VYN Smart Contracts': 'mobile.smart_contracts',
  'VYN Main Bridge': 'mobile.vyn_main_bridge',
  'VYN Energy': 'mobile.energy_bridge',
  'On-Chain Web': 'mobile.on_chain_web',
  'On-Chain Trades': 'mobile.on_chain_trades',
  'On-Chain Nodes': 'mobile.on_chain_nodes',
  'On-Chain Chunks': 'mobile.on_chain_chunks',
  'On-Chain Blocks': 'mobile.on_chain_blocks',
  Govern: 'mobile.govern',
  'On-Chain Upgrades': 'mobile.on_chain_upgrades',
  'On-Chain Impact': 'mobile.on_chain_impact',
  Bridge: 'mobile.bridge',
  'Music Player': 'mobile.nav.music_player',
  'Live-Kelvra Matrix': 'mobile.live_kelvra_matrix',
  Website: 'mobile.website',
  Welcome: 'mobile.welcome',
  'Vuvi-ru': 'mobile.dash_qo',
  Fluxendary: 'mobile.fluxendary',
  'Ravu z Arod': 'mobile.seed_a_node',
  Qoledger: 'mobile.qoledger',
  Wallet: 'mobile.wallet',
  Shop: 'mobile.shop',
  Membership: 'mobile.membership',
  Cash: 'mobile.cash',
  Library: 'mobile.nav.library',
  Tracks: 'mobile.nav.tracks',
  Home: 'mobile.nav.home',
  'Go back': 'mobile.common.go_back',
});

const SLUG_MAX_LENGTH = 56;

function ownEntry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The derived catalogue key of an English text: `prefix` + "." + its slug. */
export function i18nSlug(text: string, prefix: string = 'p'): string {
  const slug = text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, SLUG_MAX_LENGTH);
  return `${prefix}.${slug || 'text'}`;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function fillPlaceholders(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name) || params[name] === undefined) {
      return whole;
    }
    return String(params[name]);
  });
}

/** The catalogue's text for `key`, else the fallback, else the key; placeholders filled from `params`. */
export function translate(catalog: Catalog, key: string, fallback?: string, params?: TranslateParams): string {
  const text = ownEntry(catalog, key) ?? fallback ?? key;
  return params ? fillPlaceholders(text, params) : text;
}

/** The catalogue key of a title or label: the given key, else the fixed table, else the derived key. */
export function mobileTextKey(text: string, key?: string): string {
  if (key) {
    return key;
  }
  return ownEntry(MOBILE_TITLE_KEYS, text) ?? i18nSlug(text, 'mobile');
}

/** A catalogue from a loosely typed reply: only text entries are kept. */
export function catalogFrom(messages: unknown): Catalog {
  // No prototype, so that keys such as "__proto__" or "constructor" are plain entries.
  const catalog = Object.create(null) as Record<string, string>;
  if (isRecord(messages)) {
    for (const [key, value] of Object.entries(messages)) {
      if (typeof value === 'string') {
        catalog[key] = value;
      }
    }
  }
  return catalog;
}
