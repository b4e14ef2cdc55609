import {
  API,
  API_BASE_URL,
  PRODUCTION_API_URL,
  getApiDisplayUrl,
  parseTrackIdFromUid,
  productionPageUrl,
  readOrigin,
  resolveTrackImageUrl,
  resolveUserAvatarUrl,
  resolveWaveformUrl,
  trackAudioUrl,
  trackVideoUrl,
} from './api';

const origin = PRODUCTION_API_URL;

describe('origin setting', () => {
  test('the build variable points every base at one origin', () => {
    expect(origin).toBe(process.env.EXPO_PUBLIC_API_ORIGIN);
    expect(API_BASE_URL).toBe(origin);
    expect(getApiDisplayUrl()).toBe(origin);
  });

  test.each([undefined, '', '   '])('without a build variable (%p) the service origin is used', (value) => {
    const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
    else process.env.EXPO_PUBLIC_API_ORIGIN = value;
    try {
      jest.isolateModules(() => {
        const config = require('./api') as typeof import('./api');
        expect(config.PRODUCTION_API_URL).toBe('https://corvanta.app');
        expect(config.API_BASE_URL).toBe('https://corvanta.app');
      });
    } finally {
      process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    }
  });

  test.each([
    ['https://api.corvanta.app/', 'https://api.corvanta.app'],
    [' http://10.0.2.2:5000 ', 'http://10.0.2.2:5000'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['HTTPS://Corvanta.App', 'HTTPS://Corvanta.App'],
  ])('the build variable %j is read as the origin %j', (value, expected) => {
    expect(readOrigin(value)).toBe(expected);
  });

  test.each([
    'corvanta.app',
    'ftp://corvanta.app',
    'https://',
    'https://corvanta.app/api',
    'https://corvanta.app?x=1',
    'https://corvanta.app#top',
    'https://user:pass@corvanta.app',
    'https://corvanta.app:port',
    'https://corva nta.app',
    'https://corvanta.app//',
  ])('the build variable %j fails the start with a clear sentence', (value) => {
    expect(() => readOrigin(value)).toThrow(
      'EXPO_PUBLIC_API_ORIGIN must be an http or https origin: a scheme and a host, with an optional port and nothing after it (for example https://corvanta.app).',
    );
  });

  test('a module loaded with a bad build variable fails to load', () => {
    const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
    process.env.EXPO_PUBLIC_API_ORIGIN = 'corvanta.app/';
    try {
      jest.isolateModules(() => {
        expect(() => require('./api')).toThrow(/^EXPO_PUBLIC_API_ORIGIN must be an http or https origin/);
      });
    } finally {
      process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    }
  });
});

describe('path table', () => {
  test('has its keys in order', () => {
    const keys = Object.keys(API);
    expect(keys).toHaveLength(59);
    expect(keys.slice(0, 3)).toEqual(['csrfToken', 'login', 'logout']);
    expect(keys[keys.length - 1]).toBe('playbackLease');
  });

  test.each<[string, string]>([
    [API.playlistTracks(12), '/api/playlists/12/tracks'],
    [API.trackAudio(5), '/api/track_audio/5'],
    [API.trackVideo('5'), '/api/track_video/5'],
    [API.kiIndex('tracks'), '/api/ki-index/tracks'],
    [API.followTrack(3), '/follow_track/3'],
    [API.trackComment(3), '/track/3/comment'],
    [API.trackComments(3), '/track/3/comments'],
    [API.trackPlaytime(3), '/track/3/playtime'],
    [API.downloadFile('my song/v2.mp3'), '/download_file/my%20song%2Fv2.mp3'],
    [API.liveKelvraCache(), '/api/live-kelvra/cache'],
    [API.liveKelvraCache('?limit=10'), '/api/live-kelvra/cache?limit=10'],
    [API.liveKelvraMatrix(), '/api/live-kelvra/matrix'],
    [API.liveKelvraMatrix(null), '/api/live-kelvra/matrix'],
    [API.liveKelvraMatrix(''), '/api/live-kelvra/matrix'],
    [API.liveKelvraMatrix(12), '/api/live-kelvra/matrix?track_id=12'],
    [API.trackAnalyticsEmbed('a b'), '/app/track/a%20b/analytics'],
    [API.trackCharts(4), '/api/track/4/charts?history=1&days=39'],
    [API.trackCharts(4, 7), '/api/track/4/charts?history=1&days=7'],
    [API.trackAnalytics(4), '/api/track/4/analytics'],
    [API.i18nCatalog('pt-BR'), '/api/i18n/catalog/pt-BR'],
    [API.qoledgerBlocks(), '/api/qoledger/blocks?page=1&per_page=50'],
    [API.qoledgerBlocks(3, 20), '/api/qoledger/blocks?page=3&per_page=20'],
    [API.userChain(9), '/qo/api/user/9/chain'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test.each([
    ['1/../../logout', '/api/track_audio/1%2F..%2F..%2Flogout'],
    ['7?x=1#f', '/api/track_audio/7%3Fx%3D1%23f'],
  ])('ids from outside data cannot change the path (%s)', (id, expected) => {
    expect(API.trackAudio(id)).toBe(expected);
    expect(API.trackPlaytime(id)).toBe(expected.replace('/api/track_audio/', '/track/') + '/playtime');
  });

  // URL parsers resolve "." and ".." (also spelt "%2E") as dot segments.
  const builders: [string, (id: string) => string][] = [
    ['playlistTracks', (id) => API.playlistTracks(id)],
    ['trackAudio', (id) => API.trackAudio(id)],
    ['trackVideo', (id) => API.trackVideo(id)],
    ['kiIndex', (id) => API.kiIndex(id)],
    ['followTrack', (id) => API.followTrack(id)],
    ['trackComment', (id) => API.trackComment(id)],
    ['trackComments', (id) => API.trackComments(id)],
    ['trackPlaytime', (id) => API.trackPlaytime(id)],
    ['downloadFile', (id) => API.downloadFile(id)],
    ['trackAnalyticsEmbed', (id) => API.trackAnalyticsEmbed(id)],
    ['trackCharts', (id) => API.trackCharts(id)],
    ['trackAnalytics', (id) => API.trackAnalytics(id)],
    ['i18nCatalog', (id) => API.i18nCatalog(id)],
    ['userChain', (id) => API.userChain(id)],
  ];
  const cases = builders.flatMap(([name, build]) => ['', '.', '..'].map((id) => [name, id, build] as const));

  test.each(cases)('%s refuses the id %j', (_name, id, build) => {
    expect(() => build(id)).toThrow('This item has no valid id.');
  });

  test.each(['...', '.hidden', 'a..b', '%2E%2E', ' .. '])('%j stays one segment', (id) => {
    const path = API.followTrack(id);
    expect(new URL(path, 'https://corvanta.app').pathname).toBe(path);
  });

  test('a track id in the matrix query is a query value, not a segment', () => {
    expect(API.liveKelvraMatrix('..')).toBe('/api/live-kelvra/matrix?track_id=..');
  });
});

describe('URL functions', () => {
  test.each<[string, string | undefined, string]>([
    [API.qoledgerView, undefined, '/Qoledger?mobile_app=1'],
    ['dashboard', undefined, '/dashboard?mobile_app=1'],
    ['/dashboard?app_embed=1', 'de', '/dashboard?app_embed=1&mobile_app=1&lang=de'],
    ['/settings/?app_embed=1#cv-settings-language', 'en', '/settings/?app_embed=1&mobile_app=1#cv-settings-language'],
    ['/page#top', 'fr', '/page?mobile_app=1&lang=fr#top'],
    ['/page', '', '/page?mobile_app=1'],
  ])('productionPageUrl(%p, %p)', (path, locale, expected) => {
    expect(productionPageUrl(path, locale)).toBe(origin + expected);
  });

  test('stream URLs sit on the origin', () => {
    expect(trackAudioUrl(42)).toBe(`${origin}/api/track_audio/42`);
    expect(trackVideoUrl('42')).toBe(`${origin}/api/track_video/42`);
  });

  test.each(['', '.', '..'])('an id %j gives no stream URL', (id) => {
    expect(trackAudioUrl(id)).toBe('');
    expect(trackVideoUrl(id)).toBe('');
  });

  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['track_42', undefined, '42'],
    ['listen_7', undefined, '7'],
    ['listen_7a', undefined, 'listen_7a'],
    ['whatever', { track_id: 9 }, '9'],
    ['track_42', { track_id: '  ' }, '42'],
    ['track_42', { track_id: null }, '42'],
    ['album_3', {}, 'album_3'],
  ])('parseTrackIdFromUid(%p, %p) is %p', (uid, meta, expected) => {
    expect(parseTrackIdFromUid(uid, meta)).toBe(expected);
  });

  test.each<[unknown, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['httpcover.png', 'httpcover.png'],
    ['/static/covers/a.png', '/static/covers/a.png'],
    ['a.png', '/static/uploads/a.png'],
  ])('upload rule for %p', (value, expected) => {
    const want = expected && !expected.startsWith('http') ? origin + expected : expected;
    expect(resolveTrackImageUrl(value)).toBe(want);
    expect(resolveWaveformUrl(value)).toBe(want);
  });

  test('an avatar falls back to the picture path', () => {
    expect(resolveUserAvatarUrl('', 'me.jpg')).toBe(`${origin}/static/uploads/me.jpg`);
    expect(resolveUserAvatarUrl('a.jpg', 'me.jpg')).toBe(`${origin}/static/uploads/a.jpg`);
    expect(resolveUserAvatarUrl(undefined, undefined)).toBeUndefined();
  });
});
