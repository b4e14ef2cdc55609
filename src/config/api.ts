// Backend origin, path table and URL helpers. Everything here is a constant of
// the build or a pure function of its arguments.

const DEFAULT_ORIGIN = 'https://corvanta.app';

// Scheme and host (a name, an IPv4 address or a bracketed IPv6 one), an
// optional port, nothing after it but one optional "/".
const ORIGIN_FORM = /^(https?):\/\/([a-z\d]([a-z\d-]*[a-z\d])?(\.[a-z\d]([a-z\d-]*[a-z\d])?)*|\[[\da-f:.]+\])(:\d{1,5})?\/?$/i;

const INVALID_ORIGIN_MESSAGE =
  'EXPO_PUBLIC_API_ORIGIN must be an http or https origin: a scheme and a host, with an optional port and nothing after it (for example https://corvanta.app).';

/** The server origin of the build: the build variable, when set, read as an origin. */
export function readOrigin(fromBuild: string | undefined): string {
  const trimmed = typeof fromBuild === 'string' ? fromBuild.trim() : '';
  if (trimmed === '') {
    return DEFAULT_ORIGIN;
  }
  if (!ORIGIN_FORM.test(trimmed)) {
    throw new Error(INVALID_ORIGIN_MESSAGE);
  }
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

// Written out in full so that the bundler inlines the build variable.
/** The site's origin: every URL the app builds (requests, pages, uploads, media) starts here. */
export const PRODUCTION_API_URL: string = readOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);

/** The HTTP client's base URL: the same origin. */
export const API_BASE_URL: string = PRODUCTION_API_URL;
const VYN_SC_TUNNEL_PATH = '/vyn_sc_tunnel';
export const VYN_STATE_API_PATH = '/vyn_sc_tunnel/state';
export const SESSION_COOKIE_KEY = 'corvanta_session_cookie';
export const USER_STORAGE_KEY = 'corvanta_user';
export const GUEST_STORAGE_KEY = 'corvanta_guest_mode';
export const AUTH_INIT_TIMEOUT_MS = 12000;
export const API_REQUEST_TIMEOUT_MS = 20000;

type PathArg = string | number;

const INVALID_PATH_ID_MESSAGE = 'This item has no valid id.';

/** Thrown by a path builder for an id that cannot stand as one path segment. */
class InvalidPathSegmentError extends Error {
  constructor() {
    super(INVALID_PATH_ID_MESSAGE);
    this.name = 'InvalidPathSegmentError';
  }
}

/** True when the value can stand as one path segment of its own. */
function isPathSegment(value: PathArg | null | undefined): boolean {
  if (value === null || value === undefined) {
    return false;
  }
  const text = String(value);
  // URL parsers resolve "." and ".." as dot segments, "%2E" spelt too.
  return text !== '' && text !== '.' && text !== '..';
}

/**
 * One path segment taken from outside data (ids, names), percent-encoded.
 * An empty id, "." or ".." would name another path: it is refused.
 */
function seg(value: PathArg): string {
  if (!isPathSegment(value)) {
    throw new InvalidPathSegmentError();
  }
  return encodeURIComponent(String(value));
}

export const API = {
  csrfToken: '/get-csrf-token',
  login: '/login',
  logout: '/logout',
  signup: '/api/signup',
  resendVerification: '/api/resend-verification',
  checkAuth: '/api/check-auth',
  googleHandoff: '/api/auth/google/handoff',
  userProfile: '/api/user/profile',
  notifications: '/api/notifications',
  notificationPreferences: '/api/notifications/preferences',
  notificationPushToken: '/api/notifications/push-token',
  testPilotDashboard: '/api/test-pilot/dashboard',
  testPilotContributions: '/api/test-pilot/contributions',
  testPilotSurvey: '/api/test-pilot/survey',
  testPilotFeatureIdeas: '/api/test-pilot/feature-ideas',
  playlists: '/api/playlists',
  favourites: '/api/favourites',
  playlistTracks: (id: PathArg) => `/api/playlists/${seg(id)}/tracks`,
  trackAudio: (id: PathArg) => `/api/track_audio/${seg(id)}`,
  trackVideo: (id: PathArg) => `/api/track_video/${seg(id)}`,
  kiIndex: (kind: PathArg) => `/api/ki-index/${seg(kind)}`,
  kiIndexStats: '/api/ki-index/stats',
  likeTrack: '/like_track',
  boostTrack: '/boost_track',
  followTrack: (id: PathArg) => `/follow_track/${seg(id)}`,
  trackComment: (id: PathArg) => `/track/${seg(id)}/comment`,
  trackComments: (id: PathArg) => `/track/${seg(id)}/comments`,
  trackPlaytime: (id: PathArg) => `/track/${seg(id)}/playtime`,
  downloadFile: (name: PathArg) => `/download_file/${seg(name)}`,
  favouriteTrack: '/favourite',
  // The caller builds the query from encoded values.
  liveKelvraCache: (suffix: string = '') => `/api/live-kelvra/cache${suffix}`,
  liveKelvraMatrix: (trackId?: PathArg | null) =>
    trackId === undefined || trackId === null || String(trackId) === ''
      ? '/api/live-kelvra/matrix'
      : `/api/live-kelvra/matrix?track_id=${encodeURIComponent(String(trackId))}`,
  trackAnalyticsEmbed: (id: PathArg) => `/app/track/${seg(id)}/analytics`,
  trackCharts: (id: PathArg, days: number = 39) =>
    `/api/track/${seg(id)}/charts?history=1&days=${days}`,
  trackAnalytics: (id: PathArg) => `/api/track/${seg(id)}/analytics`,
  qoledgerView: '/Qoledger',
  aboutUs: '/aboutus/',
  welcomePanel: '/welcome_panel_clean_new',
  dashboard: '/dashboard',
  walletBalance: '/wallet/api/balance',
  walletTransactions: '/wallet/api/transactions',
  cashDaily: '/cash/api/daily',
  cashGenerationStatus: '/cash/api/generation-status',
  cashFreebieTutorial: '/cash/api/freebie-tutorial',
  continuityStatus: '/api/continuity/status',
  continuityRestore: '/api/continuity/restore',
  i18nLocale: '/api/i18n/locale',
  i18nCatalog: (locale: string) => `/api/i18n/catalog/${seg(locale)}`,
  cashClaim: '/cash/claim',
  cashTransferFreebies: '/cash/api/transfer-freebies',
  seedNodeStatus: '/api/network/seed-node',
  seedNodeValidate: '/api/network/validate',
  shopMobile: '/shop/api/mobile',
  shopBuy: '/shop/buy',
  membershipTierInfo: '/membership/api/tier-info',
  qoledgerBlocks: (page: number = 1, perPage: number = 50) =>
    `/api/qoledger/blocks?page=${page}&per_page=${perPage}`,
  onChainSnapshot: '/on_chain/api/snapshot',
  userChain: (id: PathArg) => `/qo/api/user/${seg(id)}/chain`,
  playbackLease: '/api/listening/playback-lease',
} as const;

/** Tunnel actions and trade offers, all under the tunnel prefix. */
export const VYN_API = {
  convertRazaToZel: `${VYN_SC_TUNNEL_PATH}/convert/raza_to_zel`,
  convertZelToRaza: `${VYN_SC_TUNNEL_PATH}/convert/zel_to_raza`,
  swap: `${VYN_SC_TUNNEL_PATH}/swap`,
  exchange: `${VYN_SC_TUNNEL_PATH}/exchange`,
  exchangeCrypto: `${VYN_SC_TUNNEL_PATH}/exchange/crypto`,
  exchangeCancel: (id: PathArg) => `${VYN_SC_TUNNEL_PATH}/exchange/${seg(id)}/cancel`,
  contractDeploy: `${VYN_SC_TUNNEL_PATH}/contract/deploy`,
  contractCancel: (id: PathArg) => `${VYN_SC_TUNNEL_PATH}/contract/${seg(id)}/cancel`,
  consensusPow: `${VYN_SC_TUNNEL_PATH}/consensus/pow`,
  consensusPos: `${VYN_SC_TUNNEL_PATH}/consensus/pos`,
  consensusReward: `${VYN_SC_TUNNEL_PATH}/consensus/reward`,
  tradeOffers: `${VYN_SC_TUNNEL_PATH}/corvanta-trade/api/offers`,
  tradeOfferCancel: (id: PathArg) => `${VYN_SC_TUNNEL_PATH}/corvanta-trade/api/offers/${seg(id)}/cancel`,
  tradeOfferAccept: (id: PathArg) => `${VYN_SC_TUNNEL_PATH}/corvanta-trade/api/offers/${seg(id)}/accept`,
} as const;

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export function getApiDisplayUrl(): string {
  return PRODUCTION_API_URL;
}

function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** Absolute URL of a page of the service's site, with the app's query parameters. */
export function productionPageUrl(path: string, locale?: string | null): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  const params = [['mobile_app', '1']];
  if (locale && locale !== 'en') {
    params.push(['lang', locale]);
  }
  const query = params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  const hashAt = withSlash.indexOf('#');
  const page = hashAt === -1 ? withSlash : withSlash.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : withSlash.slice(hashAt);
  const separator = page.includes('?') ? '&' : '?';
  return siteUrl(`${page}${separator}${query}${fragment}`);
}

/** Absolute URL of a path on the site's origin, the path as written (an empty one gives the origin itself). */
export function siteUrl(path: string): string {
  return `${withoutTrailingSlash(PRODUCTION_API_URL)}${path}`;
}

/** The audio stream URL of a track; empty (no URL) for an id that cannot name one. */
export function trackAudioUrl(id: PathArg): string {
  return isPathSegment(id) ? siteUrl(API.trackAudio(id)) : '';
}

/** The video stream URL of a track; empty (no URL) for an id that cannot name one. */
export function trackVideoUrl(id: PathArg): string {
  return isPathSegment(id) ? siteUrl(API.trackVideo(id)) : '';
}

/** Track id of a catalogue item; `meta.track_id` wins over the uid's own forms. */
export function parseTrackIdFromUid(uid: string, meta?: Record<string, unknown> | null): string {
  const fromMeta = meta?.track_id;
  if (fromMeta !== undefined && fromMeta !== null && String(fromMeta).trim() !== '') {
    return String(fromMeta);
  }
  if (uid.startsWith('track_')) {
    return uid.slice('track_'.length);
  }
  const listen = /^listen_(\d+)$/.exec(uid);
  if (listen) {
    return listen[1];
  }
  return uid;
}

function resolveUpload(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  if (value.startsWith('http')) {
    return value;
  }
  return siteUrl(value.startsWith('/') ? value : `/static/uploads/${value}`);
}

export function resolveTrackImageUrl(value: unknown): string | undefined {
  return resolveUpload(value);
}

export function resolveWaveformUrl(value: unknown): string | undefined {
  return resolveUpload(value);
}

export function resolveUserAvatarUrl(avatar: unknown, picturePath?: unknown): string | undefined {
  return resolveUpload(avatar) ?? resolveUpload(picturePath);
}
