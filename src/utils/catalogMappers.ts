// Catalogue items and hottest-list entries as the player and the track lists
// want them: stream URL by the track's playback facts, resolved images and
// the listener's own interaction state. Pure functions; no request.
import {
  parseTrackIdFromUid,
  resolveTrackImageUrl,
  resolveWaveformUrl,
  trackAudioUrl,
  trackVideoUrl,
} from '../config/api';
import { finiteNumber, isRecord, nonEmptyText, stringOf } from './serverData';

export type PlaybackMode = 'audio' | 'video' | 'both';

/** One item of the catalogue index; every field may be missing or of another type. */
export interface KiItem {
  uid: string;
  title: string;
  /** As a rule "by " and the artist. */
  subtitle?: string;
  meta?: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** The record that the player queues. */
export interface PlayerTrack {
  id: string;
  title: string;
  artist: string;
  url: string;
  album: string;
  cover_art?: string;
  playback_mode?: PlaybackMode;
  video_resolution?: string | null;
  has_video?: boolean;
  has_audio?: boolean;
  waveform_url?: string;
  /** Seconds; the catalogue does not say. */
  duration?: number;
}

/** The listener's own state of one track, with its public counters. */
export interface TrackInteractions {
  liked: boolean;
  boosted: boolean;
  commented: boolean;
  downloaded: boolean;
  followed: boolean;
  favourited: boolean;
  likeCount: number;
  boostCount: number;
  commentCount: number;
  downloadCount: number;
  followCount: number;
  audioFilename?: string;
  videoFilename?: string;
}

/** One row of the library and track lists; the list builds the stream URL when it plays. */
export interface LibraryTrack {
  id: string;
  title: string;
  artist: string;
  album: string;
  /** Display text. */
  duration: string;
  plays: number;
  likes: number;
  albumArt?: string;
  playback_mode?: PlaybackMode;
  video_resolution?: string | null;
  waveform_url?: string;
  interactions: TrackInteractions;
}

/** One entry of the hottest list: the server's entry, or one built from the library. */
export interface LiveKelvraTrack {
  /** A number from the server; a library id that is not numeric stays text. */
  track_id: number | string;
  title?: string;
  artistname?: string;
  rank?: number;
  track_image_filename?: string | null;
  waveform_image_filename?: string | null;
  heat_state?: string;
  state?: string;
  pressure_final?: number;
  thermo_combo_score?: number;
  [key: string]: unknown;
}

export const LIVE_KELVRA_TRACK_LIMIT = 20;

const UNKNOWN_CREATOR = 'Unknown creator';

type InteractionWord = 'liked' | 'boosted' | 'commented' | 'downloaded' | 'followed';

const HEAT_LABELS = new Map([
  ['dormant', '❄ Dormant'],
  ['emerging', '🌱 Emerging'],
  ['resonating', '🔥 Resonating'],
  ['saturated', '☀ Saturated'],
]);

/** A count as the catalogue sends it: a number only (a numeric text counts as missing); 0 when missing. */
function count(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

function playbackMode(value: unknown): PlaybackMode | undefined {
  return value === 'audio' || value === 'video' || value === 'both' ? value : undefined;
}

/**
 * The number form of a track id for write payloads: decimal digits without a
 * leading zero give their number; any other id stays the text it is.
 */
export function trackIdPayload(id: string | number): number | string {
  if (typeof id === 'number') {
    return id;
  }
  return /^(0|[1-9]\d*)$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

/** The text id of a hottest entry, or null when it has none that can name a track. */
export function liveKelvraTrackId(entry: unknown): string | null {
  if (!isRecord(entry)) {
    return null;
  }
  const id = entry.track_id;
  if (typeof id === 'number' && Number.isFinite(id)) {
    return String(id);
  }
  if (typeof id === 'string' && id.trim() !== '') {
    return id;
  }
  return null;
}

interface ItemFacts {
  meta: Record<string, unknown>;
  id: string;
  title: string;
  artist: string;
  mode?: PlaybackMode;
  resolution: string | null;
  hasVideo: boolean;
  hasAudio: boolean;
  waveformUrl?: string;
  cover?: string;
  album: string;
}

function artistOf(meta: Record<string, unknown>, subtitle: unknown): string {
  const fromMeta = nonEmptyText(meta.artist);
  if (fromMeta) {
    return fromMeta;
  }
  const rest = (stringOf(subtitle) ?? '').replace(/^by\s+/i, '');
  return rest.trim() === '' ? UNKNOWN_CREATOR : rest;
}

function waveformOf(meta: Record<string, unknown>): string | undefined {
  // An empty file name is a deliberate "none": it hides the URL field.
  const reference = stringOf(meta.waveform_image_filename) ?? stringOf(meta.waveform_image_url);
  return resolveWaveformUrl(reference);
}

function coverOf(meta: Record<string, unknown>): string | undefined {
  const image = nonEmptyText(meta.track_image_filename);
  return image ? resolveTrackImageUrl(image) : waveformOf(meta);
}

function factsOf(item: KiItem): ItemFacts {
  const meta = isRecord(item.meta) ? item.meta : {};
  const uid = typeof item.uid === 'string' ? item.uid : typeof item.uid === 'number' ? String(item.uid) : '';
  const trackId = meta.track_id;
  // A track_id that is neither text nor a number counts as missing.
  const idSource = typeof trackId === 'string' || typeof trackId === 'number' ? { track_id: trackId } : null;
  return {
    meta,
    id: parseTrackIdFromUid(uid, idSource),
    title: stringOf(item.title) ?? '',
    artist: artistOf(meta, item.subtitle),
    mode: playbackMode(meta.playback_mode),
    resolution: stringOf(meta.video_resolution) ?? null,
    hasVideo: meta.has_video === true,
    hasAudio: meta.has_audio !== false,
    waveformUrl: waveformOf(meta),
    cover: coverOf(meta),
    album: stringOf(meta.genre) ?? 'Library',
  };
}

function interactionsOf(meta: Record<string, unknown>): TrackInteractions {
  const actions = Array.isArray(meta.actions) ? meta.actions : [];
  const flag = (word: InteractionWord) => actions.includes(word) || meta[word] === true;
  const interactions: TrackInteractions = {
    liked: flag('liked'),
    boosted: flag('boosted'),
    commented: flag('commented'),
    downloaded: flag('downloaded'),
    followed: flag('followed'),
    favourited: meta.is_favourited === true,
    likeCount: count(meta.like_count),
    boostCount: count(meta.boost_count),
    commentCount: count(meta.comment_count),
    downloadCount: count(meta.downloads_count),
    followCount: count(meta.track_followers_count),
  };
  const audio = stringOf(meta.audio_filename);
  const video = stringOf(meta.video_filename);
  if (audio !== undefined) interactions.audioFilename = audio;
  if (video !== undefined) interactions.videoFilename = video;
  return interactions;
}

/** The cover of a catalogue item: its own image, else its waveform picture. */
export function trackCoverFromItem(item: KiItem): string | undefined {
  return coverOf(isRecord(item.meta) ? item.meta : {});
}

export function mapKiItemToPlayerTrack(item: KiItem): PlayerTrack {
  const facts = factsOf(item);
  const playsVideo = (facts.mode === 'video' || facts.hasVideo) && facts.mode !== 'audio';
  const track: PlayerTrack = {
    id: facts.id,
    title: facts.title,
    artist: facts.artist,
    url: playsVideo ? trackVideoUrl(facts.id) : trackAudioUrl(facts.id),
    album: facts.album,
    video_resolution: facts.resolution,
    has_video: facts.hasVideo,
    has_audio: facts.hasAudio,
  };
  if (facts.cover) track.cover_art = facts.cover;
  if (facts.mode) track.playback_mode = facts.mode;
  if (facts.waveformUrl) track.waveform_url = facts.waveformUrl;
  return track;
}

export function mapKiItemToLibraryTrack(item: KiItem): LibraryTrack {
  const facts = factsOf(item);
  const row: LibraryTrack = {
    id: facts.id,
    title: facts.title,
    artist: facts.artist,
    album: facts.album,
    duration: '--:--',
    plays: count(facts.meta.listenings),
    likes: count(facts.meta.like_count),
    video_resolution: facts.resolution,
    interactions: interactionsOf(facts.meta),
  };
  if (facts.cover) row.albumArt = facts.cover;
  if (facts.mode) row.playback_mode = facts.mode;
  if (facts.waveformUrl) row.waveform_url = facts.waveformUrl;
  return row;
}

/** A hottest entry as a player track; hottest entries always play as audio. */
export function mapLiveKelvraTrackToPlayer(entry: LiveKelvraTrack): PlayerTrack {
  const id = liveKelvraTrackId(entry) ?? '';
  const track: PlayerTrack = {
    id,
    title: stringOf(entry.title) ?? '',
    artist: nonEmptyText(entry.artistname) ?? UNKNOWN_CREATOR,
    url: trackAudioUrl(id),
    album: 'Thermodynamics',
  };
  const cover = resolveTrackImageUrl(entry.track_image_filename);
  const waveform = resolveWaveformUrl(entry.waveform_image_filename);
  if (cover) track.cover_art = cover;
  if (waveform) track.waveform_url = waveform;
  return track;
}

export function heatLabel(state?: string | null): string {
  if (typeof state !== 'string' || state === '') {
    return '🔥 Hot';
  }
  return HEAT_LABELS.get(state.toLowerCase()) ?? state;
}
