// The library's records: playlists and their entries as the server sends
// them, the built-in Favourites playlist, and the conversions to the
// player's track record.
import { resolveWaveformUrl, trackAudioUrl, trackVideoUrl } from '../../config/api';
import type { LibraryTrack, PlaybackMode, PlayerTrack } from '../../utils/catalogMappers';
import { plainNumber } from '../../utils/amounts';
import { isRecord, readNumber, stringOf } from '../../utils/serverData';

/**
 * Doubles as the id, the key and the cache key of the built-in playlist. useLibrary compares a key
 * with it to decide between the Favourites request and the ordinary playlist request, so a server
 * playlist must not carry the same id.
 */
export const FAVOURITES_ID = '__favourites__';

export interface Playlist {
  /** As the server sent it; used in the playlist's path. */
  id: string | number;
  /** The text form of the id: the key of the card and of its cached tracks. */
  key: string;
  name: string;
  trackCount: number;
  duration: string;
  isPublic?: boolean;
  isBuiltin?: boolean;
}

export interface PlaylistTrack {
  /** Always text, so that it compares equal with library and player ids. */
  id: string;
  title: string;
  artist: string;
  duration: string;
  playback_mode?: PlaybackMode;
  video_resolution?: string | null;
  waveform_url?: string;
  waveform_image_filename?: string;
}

/**
 * Finite numbers become text and non-blank text passes untrimmed, so 42 and '42' both give '42'.
 * NaN, '   ', null and objects give null, which the mappers take as the sign to drop the entry.
 */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/**
 * Rounds down to a whole count: 3.7 gives 3. Missing, unreadable, zero and negative values give 0.
 */
function count(value: unknown): number {
  const number = readNumber(value);
  return number !== null && number > 0 ? Math.floor(number) : 0;
}

/**
 * The match is exact, so 'Video' or null gives undefined and the caller leaves the field unset.
 */
function mode(value: unknown): PlaybackMode | undefined {
  return value === 'audio' || value === 'video' || value === 'both' ? value : undefined;
}

/** The listener's playlists; entries without a usable id are left out. */
export function mapPlaylists(list: unknown[]): Playlist[] {
  const playlists: Playlist[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const key = idText(raw.id);
    if (key === null) continue;
    // The cast on id holds because idText has just returned non-null, which it does for numbers
    // and strings alone. The name falls back with ?? and may stay empty, while the duration uses
    // || so that an empty text also becomes the dash.
    const playlist: Playlist = {
      id: raw.id as string | number,
      key,
      name: stringOf(raw.name) ?? '',
      trackCount: count(raw.trackCount),
      duration: stringOf(raw.duration) || '—',
    };
    // Stays unset unless a real boolean arrived; playlistDetails then leaves the visibility out
    // instead of calling the playlist private.
    if (typeof raw.isPublic === 'boolean') playlist.isPublic = raw.isPublic;
    playlists.push(playlist);
  }
  return playlists;
}

/** Entries of a playlist or of Favourites; entries without a usable id are left out. */
export function mapPlaylistTracks(list: unknown[]): PlaylistTrack[] {
  const tracks: PlaylistTrack[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const id = idText(raw.id);
    if (id === null) continue;
    // Texts that are missing become empty, but a missing resolution becomes null. The mode and the
    // two waveform fields are added below only when they hold something, so a missing one leaves
    // no key behind.
    const entry: PlaylistTrack = {
      id,
      title: stringOf(raw.title) ?? '',
      artist: stringOf(raw.artist) ?? '',
      duration: stringOf(raw.duration) ?? '',
      video_resolution: stringOf(raw.video_resolution) ?? null,
    };
    const playbackMode = mode(raw.playback_mode);
    if (playbackMode) entry.playback_mode = playbackMode;
    const waveform = stringOf(raw.waveform_url);
    if (waveform) entry.waveform_url = waveform;
    const waveformFile = stringOf(raw.waveform_image_filename);
    if (waveformFile) entry.waveform_image_filename = waveformFile;
    tracks.push(entry);
  }
  return tracks;
}

/** "—" for none, else the count with " track" or " tracks". */
export function favouritesCountText(n: number): string {
  if (n === 0) return '—';
  return `${n} ${n === 1 ? 'track' : 'tracks'}`;
}

/**
 * Built from the list itself, so the count cannot drift from the entries. The duration field
 * carries the count text here, not a time, and isBuiltin keeps the visibility off the card.
 */
export function favouritesPlaylist(favourites: PlaylistTrack[]): Playlist {
  return {
    id: FAVOURITES_ID,
    key: FAVOURITES_ID,
    name: 'Favourites',
    trackCount: favourites.length,
    duration: favouritesCountText(favourites.length),
    isBuiltin: true,
  };
}

/** The card's details line. */
export function playlistDetails(playlist: Playlist): string {
  // Empty for the built-in playlist and for one whose isPublic never arrived; an explicit false
  // gives ' • Private'.
  const visibility =
    !playlist.isBuiltin && playlist.isPublic !== undefined ? (playlist.isPublic ? ' • Public' : ' • Private') : '';
  return `${plainNumber(playlist.trackCount)} tracks • ${playlist.duration}${visibility}`;
}

/**
 * A track with both legs starts on its video address, and one without a mode falls to audio.
 */
function streamUrl(id: string, playbackMode: PlaybackMode | undefined): string {
  return playbackMode === 'video' || playbackMode === 'both' ? trackVideoUrl(id) : trackAudioUrl(id);
}

/**
 * The address is derived from the id and the mode, not copied from the track. Optional fields are
 * set only when they are non-empty, so the player can test for their presence.
 */
export function libraryTrackToPlayer(track: LibraryTrack): PlayerTrack {
  const player: PlayerTrack = {
    id: track.id,
    title: track.title,
    artist: track.artist,
    album: track.album,
    url: streamUrl(track.id, track.playback_mode),
    video_resolution: track.video_resolution ?? null,
  };
  if (track.albumArt) player.cover_art = track.albumArt;
  if (track.playback_mode) player.playback_mode = track.playback_mode;
  if (track.waveform_url) player.waveform_url = track.waveform_url;
  return player;
}

/**
 * A full address wins over a file name. The ?? is enough because neither mapPlaylistTracks nor
 * libraryTrackToPlaylistSummary stores an empty waveform_url.
 */
export function playlistWaveformUrl(entry: PlaylistTrack): string | undefined {
  return entry.waveform_url ?? resolveWaveformUrl(entry.waveform_image_filename);
}

/**
 * Playlist entries hold no album or cover, so the album is empty and cover_art stays unset. The
 * waveform goes through playlistWaveformUrl, because an entry may have just the file name.
 */
export function playlistTrackToPlayer(entry: PlaylistTrack): PlayerTrack {
  const player: PlayerTrack = {
    id: entry.id,
    title: entry.title,
    artist: entry.artist,
    album: '',
    url: streamUrl(entry.id, entry.playback_mode),
    video_resolution: entry.video_resolution ?? null,
  };
  if (entry.playback_mode) player.playback_mode = entry.playback_mode;
  const waveform = playlistWaveformUrl(entry);
  if (waveform) player.waveform_url = waveform;
  return player;
}

/**
 * Lets useLibrary put a newly starred track into Favourites without waiting for the server. Album
 * and cover are dropped, as PlaylistTrack has no place for them.
 */
export function libraryTrackToPlaylistSummary(track: LibraryTrack): PlaylistTrack {
  const entry: PlaylistTrack = {
    id: track.id,
    title: track.title,
    artist: track.artist,
    duration: track.duration,
    video_resolution: track.video_resolution ?? null,
  };
  if (track.playback_mode) entry.playback_mode = track.playback_mode;
  if (track.waveform_url) entry.waveform_url = track.waveform_url;
  return entry;
}
