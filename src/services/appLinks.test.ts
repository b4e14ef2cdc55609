import { linkingFake } from '../../test/fakes/expoLinking';
import { PRODUCTION_API_URL } from '../config/api';
import { openSitePage } from './appLinks';

beforeEach(() => linkingFake.reset());

describe('openSitePage', () => {
  test('opens a page of the configured origin in the system browser', async () => {
    await expect(openSitePage(`${PRODUCTION_API_URL}/vuzedozira`)).resolves.toBe(true);
    expect(linkingFake.opened).toEqual([`${PRODUCTION_API_URL}/vuzedozira`]);
  });

  test.each([
    'https://elsewhere.example/on_chain/governance',
    `${PRODUCTION_API_URL}.evil.example/page`,
    `${PRODUCTION_API_URL.replace('https:', 'http:')}/page`,
    `${PRODUCTION_API_URL}:8443/page`,
    'javascript:alert(1)',
    '',
  ])('refuses %p', async (url) => {
    await expect(openSitePage(url)).resolves.toBe(false);
    expect(linkingFake.opened).toEqual([]);
  });

  test('a browser that cannot open fails the call', async () => {
    linkingFake.failNextOpen(new Error('No activity found'));
    await expect(openSitePage(`${PRODUCTION_API_URL}/vuzedozira`)).rejects.toThrow('No activity found');
  });
});
