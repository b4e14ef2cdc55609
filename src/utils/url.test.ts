/*
 * Pins down how the helpers in `./url` split, compare and trim URL strings, one table row per
 * case. The first two tables split `parseUrlParts` between URLs that yield a host and those that
 * give null. The later tests cover `isSameOrigin`, which builds on that parser, and
 * `isAbsoluteUrl` and `stripQuery`, which work on the raw string without it.
 */
import { isAbsoluteUrl, isSameOrigin, parseUrlParts, stripQuery } from './url';

describe('parseUrlParts reads hosts as the embedded browser does', () => {
  // Ports are expected as written, so a URL without one gives '' and not '443'; the default is
  // filled in only when origins are compared.
  test.each([
    ['https://corvanta.app/dashboard?app_embed=1&mobile_app=1', 'https', 'corvanta.app', ''],
    ['https://Live.Corvanta.APP:8443/x#top', 'https', 'live.corvanta.app', '8443'],
    ['  https://corvanta.app/\n', 'https', 'corvanta.app', ''],
    ['https://corv\tanta.app/', 'https', 'corvanta.app', ''],
    ['https://corvanta%2eapp/', 'https', 'corvanta.app', ''],
    ['http://localhost:8081/index', 'http', 'localhost', '8081'],
    ['https://[::1]:3000/', 'https', '::1', '3000'],
    // A user part is skipped: the host is what follows the last "@".
    ['https://corvanta.app@evil.example/', 'https', 'evil.example', ''],
    ['https://a@corvanta.app@evil.example/', 'https', 'evil.example', ''],
    // "\" ends the host like "/", so the "@" after it is part of the path.
    ['https://evil.example\\@corvanta.app/', 'https', 'evil.example', ''],
    ['https://evil.example\\.corvanta.app', 'https', 'evil.example', ''],
    ['https://evil.example#@corvanta.app', 'https', 'evil.example', ''],
    ['https://evil.example?@corvanta.app', 'https', 'evil.example', ''],
    // Web schemes take any run of slashes, backslashes or none at all.
    ['https:\\\\evil.example/', 'https', 'evil.example', ''],
    ['https:///evil.example/', 'https', 'evil.example', ''],
    ['https:evil.example/', 'https', 'evil.example', ''],
    ['intent://scan/#Intent;end', 'intent', 'scan', ''],
  ])('%j has scheme %s, host %s, port %j', (url, scheme, host, port) => {
    expect(parseUrlParts(url)).toEqual({ scheme, host, port });
  });

  test.each([
    ['about:blank'],
    ['data:text/html,<script>alert(1)</script>'],
    ['javascript:alert(1)'],
    ['mailto:listener@corvanta.test'],
    ['file:///sdcard/page.html'],
    ['/dashboard'],
    ['corvanta.app/dashboard'],
    [''],
    ['https://'],
    ['https://corvanta.app:8o/'],
    ['https://evil.example%2f.corvanta.app/'],
    ['https://%zz.corvanta.app/'],
    ['https://[::1/'],
  ])('%j has no host a page could be opened on', (url) => {
    expect(parseUrlParts(url)).toBeNull();
  });
});

describe('origins of request URLs', () => {
  // An explicit `:443` equals a missing port under https. The last row is false because a URL
  // without a scheme does not parse, and an unparsed side never matches.
  test.each<[string, string, boolean]>([
    ['https://corvanta.app/api/x', 'https://corvanta.app', true],
    ['https://CORVANTA.app:443/api', 'https://corvanta.app', true],
    ['http://127.0.0.1:5000/a', 'http://127.0.0.1:5000', true],
    ['http://127.0.0.1:5001/a', 'http://127.0.0.1:5000', false],
    ['http://corvanta.app/a', 'https://corvanta.app', false],
    ['https://corvanta.app.evil.example/', 'https://corvanta.app', false],
    ['https://evil.example\\@corvanta.app/', 'https://corvanta.app', false],
    ['//corvanta.app/a', 'https://corvanta.app', false],
  ])('isSameOrigin(%j, %j) is %p', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });

  test.each<[string, boolean]>([
    ['https://corvanta.app/a', true],
    ['//evil.example/a', true],
    ['/api/user/profile', false],
    ['api/x', false],
  ])('isAbsoluteUrl(%j) is %p, as the HTTP client takes it', (url, absolute) => {
    expect(isAbsoluteUrl(url)).toBe(absolute);
  });

  test('stripQuery drops the query and the fragment', () => {
    expect(stripQuery('/api/auth/google/handoff?token=secret#x')).toBe('/api/auth/google/handoff');
    // The cut falls at whichever mark comes first, here "#" at index 2, so a "?" inside the
    // fragment goes with it.
    expect(stripQuery('/a#b?c')).toBe('/a');
  });
});
