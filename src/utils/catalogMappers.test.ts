/*
 * Pins down how loosely typed catalogue items and hottest-list entries turn into player tracks and
 * list rows. Most tables vary one field of a shared base item and go through the exported mappers,
 * so the private steps for id, artist, cover and counters are checked by their effect.
 * Whole-object cases fix which keys appear and which stay absent. The last test drops the
 * hand-picked values and feeds random JSON to both item mappers.
 */
import fc from 'fast-check';

import { PRODUCTION_API_URL } from '../config/api';
import {
  type KiItem,
  type LiveKelvraTrack,
  heatLabel,
  liveKelvraTrackId,
  mapKiItemToLibraryTrack,
  mapKiItemToPlayerTrack,
  mapLiveKelvraTrackToPlayer,
  trackCoverFromItem,
  trackIdPayload,
} from './catalogMappers';

/**
 * A configured URL ending in a slash would otherwise give "//api" in the expected URLs.
 */
const ORIGIN = PRODUCTION_API_URL.replace(/\/$/, '');
/**
 * The URL shapes are spelled out here instead of calling the config helpers the mappers use, so a
 * changed path in a helper fails these tests.
 */
const audio = (id: string) => `${ORIGIN}/api/track_audio/${id}`;
const video = (id: string) => `${ORIGIN}/api/track_video/${id}`;
const upload = (name: string) => `${ORIGIN}/static/uploads/${name}`;

/**
 * `extra` is spread last, so it can replace any base field, `meta` included, and an explicit
 * undefined in it removes the base value. Without a `meta.track_id` the id comes from the uid:
 * "track_42" gives "42".
 */
function item(meta: Record<string, unknown> = {}, extra: Partial<KiItem> = {}): KiItem {
  return { uid: 'track_42', title: 'Night Drive', subtitle: 'by Ann', meta, ...extra };
}

describe('mapKiItemToPlayerTrack', () => {
  test('maps a full catalogue item', () => {
    // Mode "both" with `has_video` true selects the video URL. The two image fields cover both
    // reference forms: a bare file name goes under the uploads folder, a path starting with a
    // slash goes straight on the origin.
    const track = mapKiItemToPlayerTrack(
      item({
        track_id: 42,
        playback_mode: 'both',
        has_video: true,
        video_resolution: '1080p',
        genre: 'Synthwave',
        track_image_filename: 'cover.jpg',
        waveform_image_filename: '/static/waves/42.png',
      }),
    );
    expect(track).toStrictEqual({
      id: '42',
      title: 'Night Drive',
      artist: 'Ann',
      url: video('42'),
      album: 'Synthwave',
      cover_art: upload('cover.jpg'),
      playback_mode: 'both',
      video_resolution: '1080p',
      has_video: true,
      has_audio: true,
      waveform_url: `${ORIGIN}/static/waves/42.png`,
    });
  });

  test('a bare item gets the defaults and no optional images', () => {
    // There is no `meta` at all here, so every fact falls to its default. toStrictEqual tells a
    // missing key from one holding undefined, so the mapper must leave out the images and
    // `playback_mode`, while `video_resolution` must be present as null.
    expect(mapKiItemToPlayerTrack({ uid: 'listen_7', title: 'Demo' })).toStrictEqual({
      id: '7',
      title: 'Demo',
      artist: 'Unknown creator',
      url: audio('7'),
      album: 'Library',
      video_resolution: null,
      has_video: false,
      has_audio: true,
    });
  });

  // Video needs mode "video" or `has_video` exactly true, and a mode other than "audio". "both"
  // alone is therefore not enough, and an unknown mode such as "stream" is dropped, leaving
  // `has_video` to decide.
  test.each([
    ['audio mode wins over has_video', { playback_mode: 'audio', has_video: true }, 'audio'],
    ['both without has_video', { playback_mode: 'both' }, 'audio'],
    ['both with has_video', { playback_mode: 'both', has_video: true }, 'video'],
    ['no mode with has_video', { has_video: true }, 'video'],
    ['video mode always', { playback_mode: 'video', has_video: false }, 'video'],
    ['has_video only counts when true', { has_video: 'true' }, 'audio'],
    ['an unknown mode with has_video', { playback_mode: 'stream', has_video: true }, 'video'],
  ])('media URL: %s', (_name, meta, kind) => {
    const track = mapKiItemToPlayerTrack(item(meta));
    expect(track.url).toBe(kind === 'video' ? video('42') : audio('42'));
  });

  // Audio is assumed unless the flag is literally false, so 0 still counts as having audio.
  // `has_video` works the other way round and needs a literal true.
  test.each([
    [{}, true],
    [{ has_audio: false }, false],
    [{ has_audio: 0 }, true],
  ])('has_audio of %j is %s', (meta, expected) => {
    expect(mapKiItemToPlayerTrack(item(meta)).has_audio).toBe(expected);
  });

  // Only a leading "by" with white space after it is cut: "BY   Ann Lee" loses five characters and
  // leaves "Ann Lee", while "Bystander" is kept whole. "by " leaves nothing, which gives the
  // fallback name.
  test.each([
    ['meta.artist wins', { artist: 'Bea' }, 'by Ann', 'Bea'],
    ['an empty meta.artist falls to the subtitle', { artist: '' }, 'by Ann', 'Ann'],
    ['"by" in any case', {}, 'By Ann', 'Ann'],
    ['several spaces after "by"', {}, 'BY   Ann Lee', 'Ann Lee'],
    ['"by " alone', {}, 'by ', 'Unknown creator'],
    ['"by" must be followed by white space', {}, 'Bystander', 'Bystander'],
    ['a subtitle without "by"', {}, 'Ann', 'Ann'],
    ['no subtitle', {}, undefined, 'Unknown creator'],
    ['a subtitle that is not text', {}, 5, 'Unknown creator'],
  ])('artist: %s', (_name, meta, subtitle, expected) => {
    const track = mapKiItemToPlayerTrack(item(meta, { subtitle: subtitle as string | undefined }));
    expect(track.artist).toBe(expected);
  });

  // An object as `track_id` must fall back to the uid instead of being turned into text, and a uid
  // that is not text becomes an empty id.
  test.each([
    ['the uid names the track', { uid: 'track_42' }, {}, '42'],
    ['meta.track_id wins over the uid', { uid: 'track_42' }, { track_id: 9 }, '9'],
    ['a track_id that is an object counts as missing', { uid: 'track_42' }, { track_id: { n: 1 } }, '42'],
    ['a uid that is not text gives no "undefined"', { uid: undefined as unknown as string }, {}, ''],
  ])('id: %s', (_name, extra, meta, expected) => {
    expect(mapKiItemToPlayerTrack(item(meta, extra)).id).toBe(expected);
  });

  // As a path segment, "." or ".." is resolved away by URL parsing, so the address would point at
  // another path. Such ids, and the empty id, must give an empty URL; the last row checks this on
  // the video branch too.
  test.each([
    ['a uid "track_.."', { uid: 'track_..' }, {}],
    ['a uid "."', { uid: '.' }, {}],
    ['a meta track_id ".."', { uid: 'track_42' }, { track_id: '..' }],
    ['a uid that is not text', { uid: undefined as unknown as string }, { playback_mode: 'video' }],
  ])('%s gives no stream URL', (_name, extra, meta) => {
    expect(mapKiItemToPlayerTrack(item(meta, extra)).url).toBe('');
  });

  test('a genre that is not text gives the album Library', () => {
    expect(mapKiItemToPlayerTrack(item({ genre: 3 })).album).toBe('Library');
  });
});

describe('cover and waveform', () => {
  // Empty means different things in the two file name fields. An empty waveform file name still
  // counts as given and blocks the URL field, whereas null lets the URL field through. An empty
  // track image is simply skipped in favour of the waveform.
  test.each([
    ['own image and waveform', { track_image_filename: 'c.jpg', waveform_image_filename: 'w.png' }, upload('c.jpg'), upload('w.png')],
    ['no image: the waveform URL field is the cover', { waveform_image_url: 'https://cdn.test/w.png' }, 'https://cdn.test/w.png', 'https://cdn.test/w.png'],
    ['the file name wins over the URL field', { waveform_image_filename: 'w.png', waveform_image_url: 'https://cdn.test/x.png' }, upload('w.png'), upload('w.png')],
    ['an empty file name hides the URL field', { waveform_image_filename: '', waveform_image_url: 'https://cdn.test/x.png' }, undefined, undefined],
    ['an empty image falls to the waveform', { track_image_filename: '', waveform_image_filename: 'w.png' }, upload('w.png'), upload('w.png')],
    ['a path goes on the origin', { track_image_filename: '/img/c.jpg' }, `${ORIGIN}/img/c.jpg`, undefined],
    ['fields of another type count as missing', { track_image_filename: 1, waveform_image_filename: null, waveform_image_url: 'w.png' }, upload('w.png'), upload('w.png')],
    ['nothing at all', {}, undefined, undefined],
  ])('%s', (_name, meta, cover, waveform) => {
    const ki = item(meta);
    // The same item goes through all three exports, because the cover shown by the player, the
    // library row and the direct lookup must agree.
    expect(trackCoverFromItem(ki)).toBe(cover);
    const track = mapKiItemToPlayerTrack(ki);
    expect(track.cover_art).toBe(cover);
    expect(track.waveform_url).toBe(waveform);
    expect(mapKiItemToLibraryTrack(ki).albumArt).toBe(cover);
  });
});

describe('mapKiItemToLibraryTrack', () => {
  test('maps a full catalogue item into a row without a URL', () => {
    // The flags come from different sources: liked and followed from the actions list, boosted
    // from its own field, favourited from `is_favourited`. `like_count` feeds both `likes` and
    // `interactions.likeCount`, hence 12 twice in the result.
    const row = mapKiItemToLibraryTrack(
      item({
        playback_mode: 'video',
        video_resolution: '720p',
        listenings: 310,
        like_count: 12,
        boost_count: 3,
        comment_count: 4,
        downloads_count: 5,
        track_followers_count: 6,
        actions: ['liked', 'followed'],
        boosted: true,
        is_favourited: true,
        audio_filename: 'night.mp3',
        video_filename: 'night.mp4',
        track_image_filename: 'c.jpg',
        waveform_image_filename: 'w.png',
      }),
    );
    expect(row).toStrictEqual({
      id: '42',
      title: 'Night Drive',
      artist: 'Ann',
      album: 'Library',
      duration: '--:--',
      plays: 310,
      likes: 12,
      albumArt: upload('c.jpg'),
      playback_mode: 'video',
      video_resolution: '720p',
      waveform_url: upload('w.png'),
      interactions: {
        liked: true,
        boosted: true,
        commented: false,
        downloaded: false,
        followed: true,
        favourited: true,
        likeCount: 12,
        boostCount: 3,
        commentCount: 4,
        downloadCount: 5,
        followCount: 6,
        audioFilename: 'night.mp3',
        videoFilename: 'night.mp4',
      },
    });
  });

  // List and flag are joined by "or", so a false flag can't cancel a listed action. The text
  // "liked" must be refused as a list because strings have an `includes` method too and would
  // match.
  test.each([
    ['the actions list wins over a false flag', { actions: ['liked'], liked: false }, 'liked', true],
    ['a true flag without the action', { commented: true }, 'commented', true],
    ['a flag that is not true', { downloaded: 'yes' }, 'downloaded', false],
    ['actions that are not a list', { actions: 'liked' }, 'liked', false],
    ['favourited only from is_favourited', { actions: ['favourited'], favourited: true }, 'favourited', false],
    ['is_favourited true', { is_favourited: true }, 'favourited', true],
  ])('flags: %s', (_name, meta, field, expected) => {
    const { interactions } = mapKiItemToLibraryTrack(item(meta));
    expect(interactions[field as keyof typeof interactions]).toBe(expected);
  });

  test('counts sent as text or missing give 0, and file names of another type stay absent', () => {
    // Counters are not parsed from text here, so "5" gives 0, unlike the inbox counters in
    // notifications.ts, where "4" gives 4.
    const row = mapKiItemToLibraryTrack(item({ listenings: '5', like_count: '5', boost_count: null, audio_filename: 3 }));
    expect(row.plays).toBe(0);
    expect(row.likes).toBe(0);
    expect(row.interactions).toMatchObject({ likeCount: 0, boostCount: 0, commentCount: 0, downloadCount: 0, followCount: 0 });
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(row.interactions).not.toHaveProperty('audioFilename');
    expect(row.interactions).not.toHaveProperty('videoFilename');
  });

  test('meta that is not a record counts as empty', () => {
    // An array also has typeof "object", so the record check has to exclude it explicitly. The id
    // then comes from the uid.
    const row = mapKiItemToLibraryTrack(item(undefined, { meta: ['liked'] as unknown as Record<string, unknown> }));
    expect(row).toMatchObject({ id: '42', artist: 'Ann', plays: 0, interactions: { liked: false } });
  });
});

describe('mapLiveKelvraTrackToPlayer', () => {
  test('maps a server entry to an audio track', () => {
    const entry: LiveKelvraTrack = {
      track_id: 17,
      title: 'Heatwave',
      artistname: 'Cleo',
      rank: 1,
      track_image_filename: 'heat.jpg',
      waveform_image_filename: 'https://cdn.test/heat.png',
      heat_state: 'resonating',
    };
    // The strict comparison also proves that `rank` and `heat_state` are not carried over and that
    // no playback fields are added.
    expect(mapLiveKelvraTrackToPlayer(entry)).toStrictEqual({
      id: '17',
      title: 'Heatwave',
      artist: 'Cleo',
      url: audio('17'),
      album: 'Thermodynamics',
      cover_art: upload('heat.jpg'),
      waveform_url: 'https://cdn.test/heat.png',
    });
  });

  test.each([
    ['empty artistname', { track_id: 17, artistname: '' }],
    ['missing artistname', { track_id: 17 }],
  ])('%s gives "Unknown creator" and no images', (_name, entry) => {
    expect(mapLiveKelvraTrackToPlayer(entry)).toStrictEqual({
      id: '17',
      title: '',
      artist: 'Unknown creator',
      url: audio('17'),
      album: 'Thermodynamics',
    });
  });

  // An entry without an id becomes the empty id. The dot ids pass as non-blank text, so it is the
  // URL builder that has to refuse them.
  test.each([{}, { track_id: '..' }, { track_id: '.' }])('the entry %j gives no stream URL', (entry) => {
    expect(mapLiveKelvraTrackToPlayer(entry as LiveKelvraTrack).url).toBe('');
  });

  test('null images stay absent and a text id stays text', () => {
    const track = mapLiveKelvraTrackToPlayer({ track_id: 'abc', track_image_filename: null, waveform_image_filename: null });
    expect(track.id).toBe('abc');
    expect(track.url).toBe(audio('abc'));
    expect(track).not.toHaveProperty('cover_art');
    expect(track).not.toHaveProperty('waveform_url');
  });
});

// Lookup ignores case, but an unknown state is returned as it came. "constructor" guards the use
// of a Map: a plain object would find an inherited member under that name.
test.each([
  [undefined, '🔥 Hot'],
  [null, '🔥 Hot'],
  ['', '🔥 Hot'],
  ['dormant', '❄ Dormant'],
  ['Emerging', '🌱 Emerging'],
  ['RESONATING', '🔥 Resonating'],
  ['saturated', '☀ Saturated'],
  ['boiling', 'boiling'],
  ['constructor', 'constructor'],
])('heatLabel(%p) is %p', (state, label) => {
  expect(heatLabel(state)).toBe(label);
});

// Text converts only if the number stands for exactly the same id. "007" would lose its zeros, the
// empty text would become 0, and the twenty nines exceed the safe integer range and would be
// rounded.
test.each([
  ['42', 42],
  ['0', 0],
  [42, 42],
  ['007', '007'],
  ['abc', 'abc'],
  ['4.5', '4.5'],
  ['', ''],
  ['99999999999999999999', '99999999999999999999'],
])('trackIdPayload(%p) is %p', (id, payload) => {
  expect(trackIdPayload(id)).toBe(payload);
});

// A blank text can't name a track, so it gives null like a missing id; numbers come back as text.
test.each([
  [{ track_id: 17 }, '17'],
  [{ track_id: 'abc' }, 'abc'],
  [{ track_id: '   ' }, null],
  [{ track_id: null }, null],
  [{ track_id: true }, null],
  [{}, null],
  [null, null],
])('liveKelvraTrackId(%j) is %p', (entry, id) => {
  expect(liveKelvraTrackId(entry)).toBe(id);
});

test('no JSON item makes a mapper throw or a URL carry "undefined" or "NaN"', () => {
  // With no required keys, fields may be missing as well as of the wrong type. `meta` is sometimes
  // arbitrary JSON and sometimes a record with the real field names, since random keys would
  // hardly ever reach the branches that read them.
  const looseItem = fc.record(
    {
      uid: fc.oneof(fc.string(), fc.jsonValue()),
      title: fc.jsonValue(),
      subtitle: fc.jsonValue(),
      meta: fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            track_id: fc.jsonValue(),
            playback_mode: fc.constantFrom('audio', 'video', 'both', 'x', 1, null),
            has_video: fc.jsonValue(),
            artist: fc.jsonValue(),
            actions: fc.jsonValue(),
            track_image_filename: fc.jsonValue(),
            waveform_image_filename: fc.jsonValue(),
            waveform_image_url: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(looseItem, (loose) => {
      const ki = loose as unknown as KiItem;
      const track = mapKiItemToPlayerTrack(ki);
      const row = mapKiItemToLibraryTrack(ki);
      for (const url of [track.url, track.cover_art, track.waveform_url, row.albumArt]) {
        // Absent images are allowed, so undefined is replaced by empty text before matching. The
        // pattern catches values of the wrong type that were pasted into a URL.
        expect(url ?? '').not.toMatch(/undefined|NaN|\[object/);
      }
      expect(typeof track.id).toBe('string');
      expect(typeof row.artist).toBe('string');
    }),
  );
});
