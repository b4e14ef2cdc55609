/*
 * Checks the playlist model from both ends. Raw server entries go through the mapping functions,
 * and the results go on to the player conversions and the display texts, so a case often covers
 * two steps at once. Expected addresses are built with the same config helpers and do not depend
 * on a fixed host.
 */
import { PRODUCTION_API_URL, trackAudioUrl, trackVideoUrl } from '../../config/api';
import { libraryTrack } from '../../../test/libraryWorld';
import {
  favouritesCountText,
  libraryTrackToPlayer,
  libraryTrackToPlaylistSummary,
  mapPlaylistTracks,
  mapPlaylists,
  playlistDetails,
  playlistTrackToPlayer,
} from './playlistModel';

describe('conversions to the player', () => {
  // A track without a mode plays as audio, and 'both' prefers the video address.
  test.each([
    [undefined, trackAudioUrl('7')],
    ['audio', trackAudioUrl('7')],
    ['video', trackVideoUrl('7')],
    ['both', trackVideoUrl('7')],
  ] as const)('a library track of mode %p plays from %p', (mode, url) => {
    const player = libraryTrackToPlayer(libraryTrack('7', {}, { playback_mode: mode, albumArt: 'https://x/a.jpg' }));
    expect(player.url).toBe(url);
    expect(player.cover_art).toBe('https://x/a.jpg');
  });

  test('a playlist entry with a numeric id plays under its text id, with the waveform file resolved', () => {
    // The id arrives as a number and the waveform as a bare file name, so both have to be
    // converted on the way.
    const [entry] = mapPlaylistTracks([{ id: 104, title: 'Low Tide', artist: 'Ocean Drum', duration: '5:11', playback_mode: 'both', waveform_image_filename: 'w.png' }]);
    expect(entry.id).toBe('104');
    expect(playlistTrackToPlayer(entry)).toMatchObject({
      id: '104',
      url: trackVideoUrl('104'),
      playback_mode: 'both',
      waveform_url: `${PRODUCTION_API_URL}/static/uploads/w.png`,
    });
    expect(playlistTrackToPlayer(entry).cover_art).toBeUndefined();
  });

  test('a library track becomes a Favourites entry with its display fields', () => {
    const summary = libraryTrackToPlaylistSummary(libraryTrack('9', {}, { waveform_url: 'https://x/w.png', playback_mode: 'audio' }));
    expect(summary).toEqual({
      id: '9',
      title: 'Song 9',
      artist: 'Artist 9',
      duration: '--:--',
      playback_mode: 'audio',
      video_resolution: null,
      waveform_url: 'https://x/w.png',
    });
  });
});

describe('what the server sends', () => {
  test('entries that are not records or name no id are left out; odd members never show as undefined', () => {
    // A numeric id is accepted and turned into text, but a numeric title is not: it becomes an
    // empty string.
    expect(mapPlaylistTracks([null, 'x', { title: 'no id' }, { id: '' }, { id: 5, title: 3 }])).toEqual([
      { id: '5', title: '', artist: '', duration: '', video_resolution: null },
    ]);
    // The unreadable count falls back to 0 and the 'yes' is dropped, as it is no boolean. The id
    // stays a number beside its text `key`.
    const [playlist] = mapPlaylists([{ id: 4, name: 'Mix', trackCount: 'lots', isPublic: 'yes' }, { name: 'no id' }]);
    expect(playlist).toEqual({ id: 4, key: '4', name: 'Mix', trackCount: 0, duration: '—' });
    expect(playlistDetails(playlist)).toBe('0 tracks • —');
  });

  // Large counts are written out in full, where JavaScript's own `String(1e21)` would give
  // "1e+21".
  test.each<[unknown, string]>([
    [12, '12 tracks • 40 min'],
    ['0x10', '0 tracks • 40 min'],
    [1e21, '1000000000000000000000 tracks • 40 min'],
    ['3e21', '3000000000000000000000 tracks • 40 min'],
  ])('a playlist of %p tracks reads %p', (trackCount, text) => {
    const [playlist] = mapPlaylists([{ id: 4, name: 'Mix', trackCount, duration: '40 min' }]);
    expect(playlistDetails(playlist)).toBe(text);
  });

  // None reads as a dash, and one needs the singular.
  test.each([
    [0, '—'],
    [1, '1 track'],
    [2, '2 tracks'],
  ])('%p favourites read %p', (n, text) => {
    expect(favouritesCountText(n)).toBe(text);
  });
});
