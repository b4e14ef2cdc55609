import { runInNewContext } from 'vm';

import { PRODUCTION_API_URL } from '../config/api';
import { parseUrlParts } from '../utils/url';
import { CHROME_SELECTORS, CHROME_STRIP_SCRIPT, formatWebError, isAllowedEmbedUrl } from './webEmbed';

const SITE = parseUrlParts(PRODUCTION_API_URL)?.host as string;
const devGlobal = global as unknown as { __DEV__: boolean };

function withDev<T>(on: boolean, run: () => T): T {
  const before = devGlobal.__DEV__;
  devGlobal.__DEV__ = on;
  try {
    return run();
  } finally {
    devGlobal.__DEV__ = before;
  }
}

describe('isAllowedEmbedUrl', () => {
  const always = [
    `https://${SITE}/dashboard?app_embed=1&mobile_app=1`,
    `https://${SITE.toUpperCase()}/Page`,
    `https://live.${SITE}/matrix`,
    `https://a.b.${SITE}:443/x`,
    'about:blank',
    'ABOUT:BLANK#top',
  ];
  const never = [
    `https://evil${SITE}/`,
    `https://${SITE}.evil.example/`,
    `https://evil.example/?next=https://${SITE}/`,
    `https://${SITE}@evil.example/`,
    `https://evil.example\\@${SITE}/`,
    `https:\\\\evil.example\\${SITE}`,
    'data:text/html,<script>document.cookie</script>',
    'javascript:alert(document.cookie)',
    'about:srcdoc',
    'file:///sdcard/Download/page.html',
    `intent://${SITE}/#Intent;scheme=https;end`,
    'mailto:listener@corvanta.test',
    `wss://${SITE}/socket`,
    `https://${SITE}:8443/dashboard`,
    `https://live.${SITE}:444/matrix`,
    `https://${SITE}:80/`,
    'not a url',
    '',
  ];

  describe('in a release build', () => {
    test.each([...always.map((url) => [url, true]), ...never.map((url) => [url, false])])('%j → %s', (url, allowed) => {
      expect(withDev(false, () => isAllowedEmbedUrl(url as string))).toBe(allowed);
    });

    test.each([`http://${SITE}/dashboard`, 'https://localhost/', 'http://localhost:8081/', 'https://127.0.0.1:5000/'])(
      '%j is refused',
      (url) => {
        expect(withDev(false, () => isAllowedEmbedUrl(url))).toBe(false);
      },
    );
  });

  describe('in a development build', () => {
    test.each([
      ['http://localhost:8081/', true],
      ['https://127.0.0.1:5000/dashboard', true],
      [`http://${SITE}/dashboard`, true],
      ['http://192.168.1.20:5000/', false],
      [`http://${SITE}:80/dashboard`, true],
      [`http://${SITE}:8080/dashboard`, false],
      ['data:text/html,hello', false],
      ...never.map((url) => [url, false]),
    ])('%j → %s', (url, allowed) => {
      expect(withDev(true, () => isAllowedEmbedUrl(url as string))).toBe(allowed);
    });
  });
});

describe('formatWebError', () => {
  const refused = `Connection refused — could not reach ${PRODUCTION_API_URL}. Check network or use the native explorer.`;

  test.each([
    ['code -6', { nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' } }, refused],
    ['code -6 without a description', { nativeEvent: { code: -6 } }, refused],
    ['"ECONNREFUSED" in any case', { nativeEvent: { code: -1, description: 'connect econnrefused 10.0.0.2:443' } }, refused],
    ['"connection refused" in any case', { nativeEvent: { code: -2, description: 'Connection Refused by peer' } }, refused],
    ['another description', { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }, 'net::ERR_NAME_NOT_RESOLVED'],
    ['an empty description', { nativeEvent: { code: -8, description: '' } }, 'Could not load page'],
    ['a blank description', { nativeEvent: { code: -8, description: '  ' } }, 'Could not load page'],
    ['no description', { nativeEvent: { code: -1 } }, 'Could not load page'],
    ['no native event', {}, 'Could not load page'],
    ['no event', undefined, 'Could not load page'],
  ])('%s', (_, event, text) => {
    expect(formatWebError(event)).toBe(text);
  });
});

/** Just enough of a page's document for the chrome script. */
function fakePage({ withBody = true } = {}) {
  const classList = () => {
    const names = new Set<string>();
    return { names, add: (...more: string[]) => more.forEach((n) => names.add(n)) };
  };
  const head = { children: [] as { id: string; textContent: string }[], appendChild(el: { id: string; textContent: string }) {
    this.children.push(el);
    return el;
  } };
  const document = {
    head,
    documentElement: { classList: classList() },
    body: withBody ? { classList: classList() } : null,
    createElement: (tag: string) => ({ tag, id: '', textContent: '' }),
  };
  const window: Record<string, unknown> = {};
  return { window, document, run: (): unknown => runInNewContext(CHROME_STRIP_SCRIPT, { window, document }) };
}

describe('the chrome script', () => {
  test('hides the site chrome with one style element and marks the page, however often it runs', () => {
    const page = fakePage();
    expect(page.run()).toBe(true);
    expect(page.run()).toBe(true);
    expect(page.run()).toBe(true);

    expect(page.window.__cvAppChromeStripped).toBe(true);
    expect(page.document.head.children).toHaveLength(1);
    const [style] = page.document.head.children;
    expect(style).toMatchObject({ tag: 'style', id: 'cv-app-embed-chrome' });
    expect(style.textContent).toBe(`${CHROME_SELECTORS.join(', ')} { display: none !important; }`);
    expect(style.textContent).toContain('#mobile-nav-root, #qo-domino-sidebar, .desktop-nav');
    expect(style.textContent).toContain('.footer-player, #cv-global-audio, #cv-global-video {');
    expect([...page.document.documentElement.classList.names]).toEqual(['cv-mobile-web', 'cv-app-embed']);
    expect([...(page.document.body?.classList.names ?? [])]).toEqual(['cv-mobile-web', 'cv-app-embed']);
  });

  test('works on a page without a body', () => {
    const page = fakePage({ withBody: false });
    expect(page.run()).toBe(true);
    expect(page.document.head.children).toHaveLength(1);
    expect([...page.document.documentElement.classList.names]).toEqual(['cv-mobile-web', 'cv-app-embed']);
  });
});
