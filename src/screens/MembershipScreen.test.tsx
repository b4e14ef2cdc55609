/*
 * Checks how membership data from one endpoint turns into text, colours and bar widths, and how
 * the screen behaves around loading, failure, refresh and guests. A table first tests `pathState`
 * on its own; the other tests mount the real screen on a faked HTTP layer. Where a state between
 * request and reply matters, a held reply keeps the request open until the test answers it.
 * Counting the requests shows that guests send none and that retries and refreshes send one each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { repliesWith, sent } from '../../test/economy';
import { renderScreens } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { MembershipScreen } from './MembershipScreen';
import { pathState } from './membership/MembershipParts';
import { heldReply } from '../../test/heldReply';

/**
 * Has gaps and odd values among the good ones, and the expectations below depend on them.
 * `balances` has four keys, `delivered.gas` is text, one condition has no `key`, and one balance
 * condition has neither label nor current value. Filling a gap changes what the first screen test
 * must expect.
 */
const TIER_INFO = {
  current_tier: 'Resonator',
  tier_icons: { Resonator: '🔊', Amplifier: '📡' },
  total_interactions: 1234.567,
  total_playtime_given: 5400,
  total_playtime_received: 59.5,
  upload_status: { current_uploads: 3, upload_limit: 10 },
  remaining_uploads: 7,
  fairplay_ratio: 1.5,
  balances: { raza: 1234.567, fuel: 2.5, money: 10, pinteraction: 3 },
  delivered: { raza: 4, gas: 'n/a' },
  next_tier: { name: 'Amplifier', progress_percentage: 42.75, remaining_playtime: 3375 },
  upgrade_check: {
    next_tier: 'Amplifier',
    eligible: false,
    message: 'Meet every condition of one path to upgrade.',
    paths: [
      {
        index: 1,
        completion: 0.125,
        conditions: [{ key: 'playtime', current: 5400, required: 8640.4, met: false }, { current: 2, required: 2, met: true }],
        balance_conditions: [{ label: 'RaZA', current: 1234.567, required: 10, met: true }, { required: 1 }],
      },
      { index: 2, fully_eligible: true, path_conditions_met: false, balances_met: false },
    ],
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Sets the default answer. A test may hand in its own handler for the same address, and the guest
 * test hands in none because it expects no request.
 */
const tierReplies = repliesWith((http) => {
  http.onGet('/membership/api/tier-info').reply(200, TIER_INFO);
});

/**
 * `getByTestId` throws when several elements match, so this helper suits only labels that occur
 * once on the screen.
 */
const value = (label: string) => screen.getByTestId(`membership-${label}`);

// The first three rows fix the precedence: full eligibility beats everything, "need resources"
// requires `balances_met` to be false and not merely absent, and otherwise the percentage shows.
// The fractions fix the rounding: 0.145 * 100 is 14.499999999999998 in floating point, so a plain
// `Math.round` would give 14 where 15 is expected, and 0.575 would likewise give 57 instead of 58.
// A completion sent as text counts as 0.
test.each([
  [{ fully_eligible: true, path_conditions_met: false, completion: 0.1 }, 'ready'],
  [{ path_conditions_met: true, balances_met: false, completion: 0.5 }, 'need resources'],
  [{ path_conditions_met: true, completion: 0.5 }, '50%'],
  [{ completion: 0.125 }, '13%'],
  [{ completion: 0.005 }, '1%'],
  [{ completion: 0.145 }, '15%'],
  [{ completion: 0.575 }, '58%'],
  [{}, '0%'],
  [{ completion: '0.5' }, '0%'],
])('an upgrade path %j reads %s', (path, state) => {
  expect(pathState(path)).toBe(state);
});

describe('MembershipScreen', () => {
  test('shows the tier, usage, balances, delivery, next tier and upgrade paths', async () => {
    // Held open so that the spinner can be seen before the data arrives.
    const tier = heldReply(200, TIER_INFO);
    const world = await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) => http.onGet('/membership/api/tier-info').reply(tier.reply)),
    });
    expect(screen.getByTestId('membership-loading')).toBeTruthy();
    await tier.answer();
    expect(await screen.findByText('🔊 Resonator')).toBeTruthy();
    // Counts are rounded to whole numbers, so 1234.567 reads 1,235, while the balance made from
    // the same figure keeps two decimals.
    expect(value('Interactions sent')).toHaveTextContent('1,235');
    // 5400 seconds divided by 3600 is 1.5 hours.
    expect(value('Playtime given')).toHaveTextContent('1.5 h');
    // The unit is chosen before the rounding: 59.5 is under a minute, so it stays in seconds and
    // then rounds up to 60.
    expect(value('Playtime received')).toHaveTextContent('60 sec');
    // The reply has no such total. A missing playtime reads 0, while the missing ZAZ balance below
    // reads as a dash.
    expect(value('Combined playtime')).toHaveTextContent('0');
    expect(value('Uploads')).toHaveTextContent('3 / 10 (7 left)');
    expect(value('Fairplay ratio')).toHaveTextContent('1.5');
    // The first RaZA row is the balance; the path's balance condition has the label too.
    expect(screen.getAllByTestId('membership-RaZA')[0]).toHaveTextContent('1,234.57');
    expect(value('RADU')).toHaveTextContent('2.5');
    expect(value('ZAZ')).toHaveTextContent('—');
    expect(value('Money')).toHaveTextContent('10');
    expect(value('PIA / TIA')).toHaveTextContent('3 / 0');
    expect(value('RaZA delivered')).toHaveTextContent('4');
    expect(value('ZAZ delivered')).toHaveTextContent('—');

    const next = within(screen.getByTestId('membership-next-tier'));
    expect(next.getByText('Next tier: 📡 Amplifier')).toBeTruthy();
    expect(next.getByText('42.75% toward playtime goal')).toBeTruthy();
    // 3375 / 60 is 56.25, shown as whole minutes.
    expect(next.getByText('56 min remaining')).toBeTruthy();

    const upgrades = within(screen.getByTestId('membership-upgrades'));
    expect(upgrades.getByText('Meet every condition of one path to upgrade.')).toHaveStyle({ color: '#ffcc66' });
    expect(upgrades.getByText('Path 1 — 13%')).toBeTruthy();
    expect(upgrades.getByText('Path 2 — ready')).toBeTruthy();
    // A condition without a label is named by its key. The required 8640.4 loses its decimal here.
    expect(value('playtime')).toHaveTextContent('5,400 / 8,640');
    expect(value('playtime')).toHaveStyle({ color: '#ff8888' });
    // With neither label nor key the row falls back to "Requirement". The colour follows `met`:
    // green here, red for the unmet playtime above.
    expect(value('Requirement')).toHaveTextContent('2 / 2');
    expect(value('Requirement')).toHaveStyle({ color: '#44ff44' });
    expect(upgrades.getAllByText('1,234.57 / 10')).toHaveLength(1);
    // The same fallback for a balance condition. The absent current value is a dash, so it can't
    // be mistaken for a real zero.
    expect(value('Balance')).toHaveTextContent('— / 1');
    expect(sent(world.http, 'get', '/membership/api/tier-info')).toBe(1);
  });

  // Label and bar are checked apart. The label keeps the sent digits, only trimmed, while the
  // width is a number held to 100 at most: " 7.50 " gives "7.50%" and a 7.5% bar, and 130 gives
  // "130%" and a full bar. The parameter `sent` hides the imported request counter inside this
  // test.
  test.each([
    ['a number past 100', 130, '130%', '100%'],
    ['numeric text', '42.75', '42.75%', '42.75%'],
    ['numeric text with blanks', ' 7.50 ', '7.50%', '7.5%'],
    ['text that is no number', 'soon', '0%', '0%'],
    ['a record', { value: 5 }, '0%', '0%'],
    ['missing', undefined, '0%', '0%'],
  ])('a progress sent as %s is written as received and fills the bar to its number', async (_case, sent, label, fill) => {
    await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) =>
        http
          .onGet('/membership/api/tier-info')
          .reply(200, { current_tier: 'Listener', next_tier: { name: 'Resonator', progress_percentage: sent } }),
      ),
    });
    expect(await screen.findByText(`${label} toward playtime goal`)).toBeTruthy();
    // Flattened first, because a style may be an array in which the width is only one entry.
    expect(StyleSheet.flatten(screen.getByTestId('membership-progress-fill').props.style).width).toBe(fill);
    expect(screen.getByText('Next tier: Resonator')).toBeTruthy();
    expect(screen.getByText('Listener')).toBeTruthy();
  });

  test('at the highest tier; paths without a next tier show no upgrade section', async () => {
    await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) =>
        http.onGet('/membership/api/tier-info').reply(200, { current_tier: 'Amplifier', upgrade_check: { next_tier: '', paths: [{ index: 1 }] } }),
      ),
    });
    expect(await screen.findByText('You are at the highest tier.')).toBeTruthy();
    expect(screen.queryByTestId('membership-upgrades')).toBeNull();
    // Catches absent fields that leak into the text as "NaN", "undefined" or "[object".
    expect(screen.queryByText(/NaN|undefined|\[object/)).toBeNull();
  });

  test('a guest is asked to sign in, and neither retry sends a request', async () => {
    const world = await renderScreens({ as: 'guest', screens: { Membership: MembershipScreen }, replies: tierReplies() });
    expect(await screen.findByText('Sign in to view your membership tier.')).toBeTruthy();
    // Presses both buttons, the banner's and the larger one under it, since the two are wired
    // separately.
    for (const retry of screen.getAllByRole('button', { name: 'Retry' })) fireEvent.press(retry);
    // The pull gesture can't be performed here, so the refresh control is found by its prop and
    // its handler called directly.
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.getByText('Sign in to view your membership tier.')).toBeTruthy();
    expect(sent(world.http, 'get', '/membership/api/tier-info')).toBe(0);
  });

  test('a failure shows the error view; either "Retry" loads again', async () => {
    // Read anew on every request, so flipping it later changes the next answer without registering
    // a new handler.
    let fail = true;
    const world = await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) =>
        http.onGet('/membership/api/tier-info').reply(() => (fail ? [500, { message: 'Tier service down' }] : [200, TIER_INFO])),
      ),
    });
    expect(await screen.findByText('Tier service down')).toBeTruthy();
    const [bannerRetry, buttonRetry] = screen.getAllByRole('button', { name: 'Retry' });
    fireEvent.press(bannerRetry);
    await waitFor(() => expect(sent(world.http, 'get', '/membership/api/tier-info')).toBe(2));
    expect(await screen.findByText('Tier service down')).toBeTruthy();
    fail = false;
    // Queried again because the first retry replaced the error view with the spinner, so the
    // buttons found earlier may no longer be mounted.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[1] ?? buttonRetry);
    expect(await screen.findByText('🔊 Resonator')).toBeTruthy();
  });

  test('pulling down from the error view shows "No membership data available." until the reply; a failed refresh drops the tier', async () => {
    // The handler asks this variable at request time. Assigning a new held reply before a refresh
    // therefore steers that request alone.
    let reply = heldReply(500, { message: 'Tier service down' });
    const world = await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) => http.onGet('/membership/api/tier-info').reply(() => reply.reply())),
    });
    await reply.answer();
    expect(await screen.findByText('Tier service down')).toBeTruthy();

    reply = heldReply(200, TIER_INFO);
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    // During a pull the big spinner is left out, the old error is cleared and no data exists yet,
    // so the screen falls through to its last branch.
    expect(screen.getByText('No membership data available.')).toBeTruthy();
    await reply.answer();
    expect(await screen.findByText('🔊 Resonator')).toBeTruthy();

    reply = heldReply(503, { message: 'Tier service down' });
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    // The tier stays while the refresh runs, and goes when it fails.
    expect(screen.getByText('🔊 Resonator')).toBeTruthy();
    await reply.answer();
    expect(await screen.findByText('Tier service down')).toBeTruthy();
    expect(screen.queryByText('🔊 Resonator')).toBeNull();
    // One request from the mount and one from each of the two pulls.
    expect(sent(world.http, 'get', '/membership/api/tier-info')).toBe(3);
  });

  test('a reply with no body shows "No membership data available."; the globe opens the membership page', async () => {
    // The body is not a record, so the loader turns it into null. That is a successful load
    // without data, not an error.
    await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) => http.onGet('/membership/api/tier-info').reply(200, '')),
    });
    expect(await screen.findByText('No membership data available.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open membership on the website' }));
    await act(async () => undefined);
    expect(Linking.openURL).toHaveBeenCalledWith(`${PRODUCTION_API_URL}/membership`);
  });
});

describe('MembershipScreen loads', () => {
  // Two loads overlap, and the later request must win whatever the order of the answers.
  test('a pull to refresh during the first load ends on the refresh\'s tier, though the first answers last', async () => {
    const first = heldReply(200, { ...TIER_INFO, current_tier: 'Old' });
    let reply = first;
    await renderScreens({
      screens: { Membership: MembershipScreen },
      replies: tierReplies((http) => http.onGet('/membership/api/tier-info').reply(() => reply.reply())),
    });
    expect(screen.getByTestId('membership-loading')).toBeTruthy();

    const refresh = heldReply(200, { ...TIER_INFO, current_tier: 'New' });
    // The first request already holds `first`, so this swap affects only the refresh that follows.
    reply = refresh;
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await refresh.answer();
    expect(await screen.findByText('New')).toBeTruthy();

    // The overtaken answer arrives now and must neither replace the tier nor leave the refresh
    // spinner turning.
    await first.answer();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ refreshing: true })).toBeNull();
  });
});
