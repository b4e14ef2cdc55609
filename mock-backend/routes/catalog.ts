// Catalogue index, playlists, favourites, the hottest list and the track
// actions (like, boost, follow, comment, favourite, download).
import type { Reply, RequestContext, Router } from '../server';
import type { MockState } from '../state';
import { bodyRecord, csrfFailure, isReply, requireAccount } from './common';

/**
 * The track action and download handlers raise these counters in place on the stored object, so
 * the totals are shared by all listeners of one state.
 */
export interface CatalogTrack {
  /**
   * Text even for numeric tracks, because lookups and listener libraries compare it by strict
   * equality. With `numericId` set it must parse as a number, otherwise `Number(track.id)` gives
   * NaN, which JSON sends as null.
   */
  id: string;
  /** The catalogue item's uid; the id is derived from it unless `meta.track_id` is sent. */
  uid: string;
  title: string;
  artist: string;
  /** Sent as `meta.artist` only when set; otherwise the subtitle carries the artist. */
  metaArtist: boolean;
  genre?: string;
  playback_mode?: 'audio' | 'video' | 'both';
  has_video: boolean;
  has_audio: boolean;
  video_resolution?: string;
  duration: string;
  audio_filename?: string;
  video_filename?: string;
  track_image_filename?: string;
  waveform_image_filename?: string;
  waveform_image_url?: string;
  listenings: number;
  /**
   * Starts from the seeded total and is not computed from the libraries, so it does not equal the
   * number of listeners whose `liked` set holds the track.
   */
  like_count: number;
  boost_count: number;
  comment_count: number;
  downloads_count: number;
  track_followers_count: number;
  /** Whether `meta.track_id` is sent as a number. */
  numericId: boolean;
}

/**
 * The sets hold track ids as text and serve as the guard against counting the same listener twice;
 * the matching counter lives on the track.
 */
export interface ListenerLibrary {
  liked: Set<string>;
  boosted: Set<string>;
  commented: Set<string>;
  followed: Set<string>;
  downloaded: Set<string>;
  /** Favourite track ids, newest first. */
  favourites: string[];
  /**
   * One entry per posted comment, in posting order, while `commented` just flags the track once
   * however many comments it gets.
   */
  comments: { trackId: string; text: string }[];
  /**
   * `trackIds` may name tracks that are no longer in the catalogue; the playlist routes skip those
   * when they look tracks up.
   */
  playlists: { id: number; name: string; isPublic?: boolean; trackIds: string[] }[];
}

/**
 * A self-contained record: title, artist and images are stored here and not looked up by
 * `track_id`, so a change to a catalogue track does not show in the hottest list.
 */
export interface HottestEntry {
  track_id: number;
  title: string;
  artistname: string;
  rank: number;
  track_image_filename: string | null;
  waveform_image_filename: string | null;
  heat_state: string;
  state: string;
  pressure_final: number;
  thermo_combo_score: number;
}

interface CatalogState {
  tracks: CatalogTrack[];
  libraries: Map<string, ListenerLibrary>;
  hottest: HottestEntry[];
}

/**
 * Builds new objects on each call, so counters raised in one state do not leak into another.
 */
function seedTracks(): CatalogTrack[] {
  // Spread first in each row so that the row's own values win: track 102 ends up with `has_video:
  // true` despite the false here.
  const base = {
    metaArtist: true,
    has_video: false,
    has_audio: true,
    listenings: 0,
    like_count: 0,
    boost_count: 0,
    comment_count: 0,
    downloads_count: 0,
    track_followers_count: 0,
    numericId: true,
  };
  // The rows differ in shape, and clients must cope with each: 103 has video without audio, 104
  // gives a waveform URL and no filename, 105 sends no `meta.track_id` and its uid starts with
  // `listen_`, and `ambient-01` has an id that is no number at all.
  return [
    {
      ...base,
      id: '101',
      uid: 'track_101',
      title: 'Night Drive',
      artist: 'Ann Vale',
      genre: 'Synthwave',
      playback_mode: 'audio',
      duration: '3:42',
      audio_filename: 'night_drive.mp3',
      track_image_filename: 'night_drive.jpg',
      waveform_image_filename: 'night_drive_wave.png',
      listenings: 1240,
      like_count: 88,
      boost_count: 12,
      comment_count: 5,
      downloads_count: 31,
      track_followers_count: 19,
    },
    {
      ...base,
      id: '102',
      uid: 'track_102',
      title: 'Glass Harbour',
      artist: 'Mira Osk',
      genre: 'Ambient',
      playback_mode: 'both',
      has_video: true,
      video_resolution: '1080p',
      duration: '4:05',
      audio_filename: 'glass_harbour.mp3',
      video_filename: 'glass_harbour.mp4',
      track_image_filename: '/static/covers/glass_harbour.jpg',
      waveform_image_filename: 'glass_harbour_wave.png',
      listenings: 860,
      like_count: 41,
      boost_count: 7,
      comment_count: 2,
      downloads_count: 9,
      track_followers_count: 11,
    },
    {
      ...base,
      id: '103',
      uid: 'track_103',
      title: 'Signal Fire',
      artist: 'The Lanterns',
      playback_mode: 'video',
      has_video: true,
      has_audio: false,
      video_resolution: '720p',
      duration: '2:58',
      video_filename: 'signal_fire.mp4',
      track_image_filename: 'signal_fire.jpg',
      listenings: 402,
      like_count: 17,
    },
    {
      ...base,
      id: '104',
      uid: 'track_104',
      title: 'Low Tide',
      artist: 'Ocean Drum',
      metaArtist: false,
      duration: '5:11',
      audio_filename: 'low_tide.mp3',
      waveform_image_url: 'https://cdn.corvanta.test/waves/low_tide.png',
      listenings: 95,
      like_count: 3,
    },
    {
      ...base,
      id: '105',
      uid: 'listen_105',
      title: 'Static Bloom',
      artist: 'Kell',
      metaArtist: false,
      numericId: false,
      duration: '3:03',
      audio_filename: 'static_bloom.mp3',
      listenings: 12,
    },
    {
      ...base,
      id: 'ambient-01',
      uid: 'track_ambient-01',
      title: 'Fog Study',
      artist: 'Studio Nine',
      genre: 'Ambient',
      numericId: false,
      duration: '6:30',
      audio_filename: 'fog study.mp3',
      listenings: 7,
    },
  ];
}

/**
 * The route sends the entries in array order without sorting, so a new entry must be placed where
 * its `rank` belongs. The third entry has an empty artist, a null cover and a full URL in the
 * waveform filename field.
 */
function seedHottest(): HottestEntry[] {
  return [
    {
      track_id: 102,
      title: 'Glass Harbour',
      artistname: 'Mira Osk',
      rank: 1,
      track_image_filename: '/static/covers/glass_harbour.jpg',
      waveform_image_filename: 'glass_harbour_wave.png',
      heat_state: 'resonating',
      state: 'rising',
      pressure_final: 1.23456,
      thermo_combo_score: 0.8712,
    },
    {
      track_id: 101,
      title: 'Night Drive',
      artistname: 'Ann Vale',
      rank: 2,
      track_image_filename: 'night_drive.jpg',
      waveform_image_filename: 'night_drive_wave.png',
      heat_state: 'emerging',
      state: 'steady',
      pressure_final: 0.98,
      thermo_combo_score: 0.5,
    },
    {
      track_id: 104,
      title: 'Low Tide',
      artistname: '',
      rank: 3,
      track_image_filename: null,
      waveform_image_filename: 'https://cdn.corvanta.test/waves/low_tide.png',
      heat_state: 'dormant',
      state: '',
      pressure_final: 0.2,
      thermo_combo_score: 0.05,
    },
  ];
}

/**
 * A function and not a shared constant, because the handlers mutate these sets and arrays; one
 * shared object would mix the listeners' data.
 */
function emptyLibrary(): ListenerLibrary {
  return {
    liked: new Set(),
    boosted: new Set(),
    commented: new Set(),
    followed: new Set(),
    downloaded: new Set(),
    favourites: [],
    comments: [],
    playlists: [],
  };
}

/**
 * Handlers change what this returns and read it again on later requests, so they rely on `slice`
 * handing back the same object for the same key.
 */
function catalogState(state: MockState): CatalogState {
  return state.slice<CatalogState>('catalog', () => ({
    tracks: seedTracks(),
    libraries: new Map(),
    hottest: seedHottest(),
  }));
}

/** The catalogue of the mock backend (tests may change it). */
export function catalogTracks(state: MockState): CatalogTrack[] {
  // The stored array itself, not a copy, so a track pushed here shows up in the index and in the
  // lookups of the action routes.
  return catalogState(state).tracks;
}

/** The entries of the live hottest list (tests may change it). */
export function hottestEntries(state: MockState): HottestEntry[] {
  return catalogState(state).hottest;
}

/** One listener's interactions, favourites and playlists; the seeded listener has a few. */
export function listenerLibrary(state: MockState, email: string): ListenerLibrary {
  const libraries = catalogState(state).libraries;
  let library = libraries.get(email);
  // A library is created on the first lookup, plain reads included. The email is the exact map
  // key, so another spelling or case would get a separate library.
  if (!library) {
    library = emptyLibrary();
    // Seeding happens only while the entry is being created; a favourite the listener removes
    // later is not put back by the next request.
    if (email === 'listener@corvanta.test') {
      // Adds the like without touching the counter: liking track 101 as this listener answers
      // `already_liked` with the count still at 88.
      library.liked.add('101');
      library.favourites.push('102');
      library.playlists.push(
        { id: 1, name: 'Late Night', isPublic: true, trackIds: ['101', '104'] },
        { id: 2, name: 'Focus', isPublic: false, trackIds: ['ambient-01'] },
        { id: 3, name: 'Empty crate', trackIds: [] },
      );
    }
    // Without storing it, the changes the handlers make would be lost after the request.
    libraries.set(email, library);
  }
  return library;
}

/**
 * Turns a track into an index item. The counters and media flags are sent for all tracks, the
 * optional fields only when present, and the personal flags only with a library. For an anonymous
 * caller `actions` and `is_favourited` are absent, not empty or false.
 */
function kiItem(track: CatalogTrack, library: ListenerLibrary | null): Record<string, unknown> {
  const meta: Record<string, unknown> = {
    has_video: track.has_video,
    has_audio: track.has_audio,
    listenings: track.listenings,
    like_count: track.like_count,
    boost_count: track.boost_count,
    comment_count: track.comment_count,
    downloads_count: track.downloads_count,
    track_followers_count: track.track_followers_count,
  };
  // Track 101 sends the number 101; track 105 sends no `track_id`, which leaves the client to take
  // the id from `uid`.
  if (track.numericId) meta.track_id = Number(track.id);
  if (track.metaArtist) meta.artist = track.artist;
  // `as const` keeps the names as literal keys, so `track[field]` type-checks under strict
  // settings.
  for (const field of [
    'genre',
    'playback_mode',
    'video_resolution',
    'audio_filename',
    'video_filename',
    'track_image_filename',
    'waveform_image_filename',
    'waveform_image_url',
  ] as const) {
    // Tests for undefined and not for falsiness, so an empty string set by a test is still sent.
    if (track[field] !== undefined) meta[field] = track[field];
  }
  if (library) {
    // The order of the actions is fixed by these checks and says nothing about when the listener
    // did them.
    const actions: string[] = [];
    if (library.liked.has(track.id)) actions.push('liked');
    if (library.boosted.has(track.id)) actions.push('boosted');
    if (library.commented.has(track.id)) actions.push('commented');
    if (library.downloaded.has(track.id)) actions.push('downloaded');
    if (library.followed.has(track.id)) actions.push('followed');
    meta.actions = actions;
    meta.is_favourited = library.favourites.includes(track.id);
  }
  return { uid: track.uid, kind: 'track', title: track.title, subtitle: `by ${track.artist}`, meta };
}

/**
 * Unlike `kiItem`, fills gaps with defaults so that the same keys are sent for all tracks: Static
 * Bloom gives the id '105' as text, mode 'audio', and null for both resolution and waveform.
 */
function playlistTrack(track: CatalogTrack): Record<string, unknown> {
  return {
    id: track.numericId ? Number(track.id) : track.id,
    title: track.title,
    artist: track.artist,
    duration: track.duration,
    playback_mode: track.playback_mode ?? 'audio',
    video_resolution: track.video_resolution ?? null,
    waveform_image_filename: track.waveform_image_filename ?? null,
  };
}

/**
 * Module-level data shared by all states, so it must not be mutated. `raza` is a number in the
 * first two items and text in the third, and readers have to accept both.
 */
const BLOCKCHAIN_ITEMS = [
  { uid: 'qo_tx_9001', title: 'Listening reward', subtitle: 'by listener', meta: { raza: 0.125, timestamp: '2025-05-02T09:14:00Z' } },
  { uid: 'qo_tx_9002', title: 'Boost', subtitle: 'by listener', meta: { raza: 0.5, timestamp: '2025-05-02T10:02:11Z' } },
  { uid: 'qo_tx_9003', title: 'Daily claim', subtitle: 'by newcomer', meta: { raza: '1.5', timestamp: '2025-05-03T07:45:30Z' } },
];

/**
 * Takes unknown because the id may come straight from a request body. A missing id gives
 * undefined, which the callers answer with 404 and not 400.
 */
function findTrack(ctx: RequestContext, id: unknown): CatalogTrack | undefined {
  // Without this check `String(['101'])` would give '101', and an array would match a track.
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  // Both 101 and '101' find the track, while '0101' does not, as the comparison is on exact text.
  return catalogTracks(ctx.state).find((t) => t.id === String(id));
}

/** Session and CSRF checks of a track action, then the signed-in listener's library. */
function actionContext(ctx: RequestContext): { email: string; library: ListenerLibrary } | Reply {
  // The account comes first, so a caller who is not signed in gets 401 even when the CSRF token is
  // missing too.
  const account = requireAccount(ctx);
  if (isReply(account)) return account;
  const refused = csrfFailure(ctx);
  if (refused) return refused;
  return { email: account.email, library: listenerLibrary(ctx.state, account.email) };
}

/**
 * One object returned by several handlers, so none of them may modify it.
 */
const trackNotFound: Reply = { status: 404, json: { status: 'error', success: false, error: 'Track not found' } };

/**
 * The POST handlers share one path: `actionContext` refuses or yields the library, `findTrack`
 * resolves the id, then library and track are changed together. Failures therefore come in a fixed
 * order: 401, then 400 for the token, then 404 for the track.
 */
export function registerCatalogRoutes(router: Router): void {
  // The catalogue is public; a signed-in listener also gets their own flags.
  router.on('GET', '/api/ki-index/:kind', (ctx) => {
    // Reads the email directly instead of calling `requireAccount`, which would turn anonymous
    // visitors away with a 401.
    const library = ctx.accountEmail ? listenerLibrary(ctx.state, ctx.accountEmail) : null;
    if (ctx.params.kind === 'library') {
      return { json: { success: true, kind: 'library', items: catalogTracks(ctx.state).map((t) => kiItem(t, library)) } };
    }
    if (ctx.params.kind === 'blockchain') {
      return { json: { success: true, kind: 'blockchain', items: BLOCKCHAIN_ITEMS } };
    }
    return { status: 404, json: { success: false, error: `Unknown index ${ctx.params.kind}` } };
  });

  router.on('GET', '/api/live-kelvra/cache', (ctx) => ({
    json: { success: true, generated_at: '2025-05-03T12:00:00Z', tracks: hottestEntries(ctx.state) },
  }));

  router.on('GET', '/api/playlists', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const tracks = catalogTracks(ctx.state);
    const playlists = listenerLibrary(ctx.state, account.email).playlists.map((p) => {
      // `trackCount` counts all stored ids, but `duration` allows a flat 4 minutes for each id
      // found in the catalogue. 'Late Night' with two tracks gives '8 min', and 'Empty crate'
      // gives '0 min'.
      const entry: Record<string, unknown> = {
        id: p.id,
        name: p.name,
        trackCount: p.trackIds.length,
        duration: `${p.trackIds.filter((id) => tracks.some((t) => t.id === id)).length * 4} min`,
      };
      // 'Focus' sends false, while 'Empty crate' has no value and leaves the key out.
      if (p.isPublic !== undefined) entry.isPublic = p.isPublic;
      return entry;
    });
    return { json: { success: true, playlists } };
  });

  router.on('GET', '/api/playlists/:id/tracks', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    // Route parameters are text, hence the conversion. The search covers just the caller's own
    // library, so an id that exists only for another listener gives 404.
    const playlist = listenerLibrary(ctx.state, account.email).playlists.find((p) => String(p.id) === ctx.params.id);
    if (!playlist) return { status: 404, json: { success: false, error: 'Playlist not found' } };
    // Keeps the playlist's order and drops ids without a track; the type guard removes undefined
    // from the array's type.
    const tracks = playlist.trackIds.map((id) => findTrack(ctx, id)).filter((t): t is CatalogTrack => !!t);
    return { json: { success: true, playlist_id: playlist.id, tracks: tracks.map(playlistTrack) } };
  });

  router.on('GET', '/api/favourites', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    // The stored order, newest first, is passed on as it is.
    const tracks = listenerLibrary(ctx.state, account.email)
      .favourites.map((id) => findTrack(ctx, id))
      .filter((t): t is CatalogTrack => !!t);
    return { json: { success: true, tracks: tracks.map(playlistTrack) } };
  });

  router.on('POST', '/like_track', (ctx) => {
    const acting = actionContext(ctx);
    // Success is recognised by the `library` key, which a Reply does not have; after this line the
    // type is narrowed.
    if (!('library' in acting)) return acting;
    const track = findTrack(ctx, bodyRecord(ctx).track_id);
    if (!track) return trackNotFound;
    // A repeat changes nothing and reports the current total. For track 102 the first like moves
    // 41 to 42, and a second one by the same listener still answers 42.
    if (acting.library.liked.has(track.id)) {
      return { json: { status: 'already_liked', message: 'You already liked this track.', like_count: track.like_count } };
    }
    acting.library.liked.add(track.id);
    track.like_count += 1;
    return { json: { status: 'Liked', message: 'Track liked', like_count: track.like_count } };
  });

  router.on('POST', '/boost_track', (ctx) => {
    const acting = actionContext(ctx);
    if (!('library' in acting)) return acting;
    const track = findTrack(ctx, bodyRecord(ctx).track_id);
    if (!track) return trackNotFound;
    if (acting.library.boosted.has(track.id)) {
      return { json: { status: 'already_boosted', message: 'You already boosted this track.', boost_count: track.boost_count } };
    }
    // Set and counter must change together; without the set entry the next request would count the
    // same listener again.
    acting.library.boosted.add(track.id);
    track.boost_count += 1;
    return { json: { status: 'Boosted', message: 'Track boosted', boost_count: track.boost_count } };
  });

  router.on('POST', '/follow_track/:id', (ctx) => {
    const acting = actionContext(ctx);
    if (!('library' in acting)) return acting;
    const track = findTrack(ctx, ctx.params.id);
    if (!track) return trackNotFound;
    // Following twice gives the same reply as following once, without raising the count and
    // without a separate status.
    if (!acting.library.followed.has(track.id)) {
      acting.library.followed.add(track.id);
      track.track_followers_count += 1;
    }
    return {
      json: {
        status: 'followed',
        message: `You now follow ${track.title}`,
        follow_count: track.track_followers_count,
        track_followers_count: track.track_followers_count,
      },
    };
  });

  router.on('POST', '/track/:id/comment', (ctx) => {
    const acting = actionContext(ctx);
    if (!('library' in acting)) return acting;
    const track = findTrack(ctx, ctx.params.id);
    if (!track) return trackNotFound;
    const text = bodyRecord(ctx).text;
    // Text of nothing but spaces is refused, yet accepted text is stored as sent, with its outer
    // spaces.
    if (typeof text !== 'string' || text.trim() === '') {
      return { status: 400, json: { success: false, error: 'Comment text is required' } };
    }
    acting.library.comments.push({ trackId: track.id, text });
    acting.library.commented.add(track.id);
    // Not guarded by the set: two comments by one listener raise the count by two.
    track.comment_count += 1;
    return { json: { success: true, message: 'Comment posted.', comment_count: track.comment_count } };
  });

  router.on('POST', '/favourite', (ctx) => {
    const acting = actionContext(ctx);
    if (!('library' in acting)) return acting;
    const track = findTrack(ctx, bodyRecord(ctx).track_id);
    if (!track) return trackNotFound;
    const favourites = acting.library.favourites;
    // The route is a toggle, so sending the same request twice restores membership but not
    // position: a track removed and added again moves to the front.
    const at = favourites.indexOf(track.id);
    if (at === -1) {
      // Inserting at the front keeps the list newest first, which the favourites route depends on.
      favourites.unshift(track.id);
      return { json: { success: true, favourited: true, message: 'Added to Favourites playlist.' } };
    }
    favourites.splice(at, 1);
    return { json: { success: true, favourited: false, message: 'Removed from Favourites playlist.' } };
  });

  // A track's media file; the session comes in the "Cookie" header alone (no CSRF token).
  router.on('GET', '/download_file/:name', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const name = ctx.params.name;
    // Matches the whole file name. Track 102 is found by its mp3 and its mp4 name; 'fog study.mp3'
    // needs the parameter to arrive with a real space.
    const track = catalogTracks(ctx.state).find((t) => t.audio_filename === name || t.video_filename === name);
    if (!track) return { status: 404, json: { success: false, error: 'File not found' } };
    const library = listenerLibrary(ctx.state, account.email);
    // Counts one download per listener and track, so fetching both the audio and the video of
    // track 102 raises the total once.
    if (!library.downloaded.has(track.id)) {
      library.downloaded.add(track.id);
      track.downloads_count += 1;
    }
    // The type follows the field that matched, so the same track can answer as video or audio.
    return { text: `media of ${name}`, contentType: track.video_filename === name ? 'video/mp4' : 'audio/mpeg' };
  });
}
