/*
 * Drives the seed-node tutorial dialog through a rendered app whose HTTP replies are mocked, and
 * checks its text helpers directly. Each dialog test passes a status record to `renderTutorial`,
 * moves on with `toStep`, then looks at the screen, the request history and the flag in
 * AsyncStorage. The number of status requests serves as evidence throughout: opening normally
 * costs two, one before the activation id is known and one after. Timers are fake, so the delayed
 * close after a validation can be stepped to the millisecond. Tests that make the store fail
 * install that spy only once the dialog is up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Share } from 'react-native';

import { StubScreen, sent } from '../../test/economy';
import { renderScreens } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { storage } from '../utils/storage';
import { SeedNodeTutorialModal, formatEarningEntry, rewardLinesText, seedNodeFlagKey } from './SeedNodeTutorialModal';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * Also the path the tests count requests for, to tell how often the dialog checked its status.
 */
const STATUS_PATH = '/api/network/seed-node';
const VALIDATE_PATH = '/api/network/validate';
// The harness's listener has the id 7.
const FLAG = 'seed_node_tutorial_7_42';

/**
 * A full status that shows the dialog. The odd entries are deliberate inputs: `amount: '1'` is
 * text among numbers, the second friend has an empty name, only the first has a state, and there
 * are five friends although the dialog lists three. Tests spread this object and override single
 * members, so changing a value here shifts expected texts in several of them.
 */
const STATUS = {
  show_tutorial: true,
  tutorial_kind: 'invitee',
  activation_id: 42,
  inviter_username: 'mira',
  progress_percent: 37.5,
  requirements_checklist: [
    { id: 'verified', label: 'Verify your email', done: true },
    { id: 'listen', label: 'Listen for 60 minutes', done: false, detail: '24 of 60 minutes' },
  ],
  rewards: {
    you_as_invitee: [{ amount: 5, label: 'RaZA' }, { amount: 2, label: 'Gas' }],
    your_inviter_gets: [{ amount: 1, label: 'RaZA' }],
    rooted_invitee: { raza: 1, gas: 4 },
    friends_get_when_you_invite: [{ amount: 2, label: 'RaZA' }],
    you_get_per_invite: [{ amount: '1', label: 'RaZA' }],
    cascade_note: 'Part of every validation flows upstream to your inviter.',
  },
  earnings: {
    has_any: true,
    totals: [{ amount: 3, label: 'RaZA' }],
    direct_invites: ['ana', '', 'cai', 'dov', 'eli'].map((username, index) => ({
      username,
      validated_at: `2031-01-0${index + 1}`,
      validation: [{ amount: 1, label: 'RaZA' }],
      state: index === 0 ? 'rooted' : undefined,
    })),
  },
  share_url: 'https://corvanta.test/r/listener',
};

/**
 * Created anew before each test, so calls and one-time rejections do not carry over to the next.
 */
let share: jest.SpyInstance;

// Fake timers must be on before rendering, because the dialog's closing delay is started from
// inside the component.
beforeEach(() => {
  jest.useFakeTimers();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

// `restoreAllMocks` also removes the `storage.setItem` spies that single tests install and do not
// undo themselves; without it a later test would still get "Storage full".
afterEach(() => {
  share.mockRestore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Renders the dialog beside two stub screens, so navigation has somewhere to go. `status` may be a
 * function, which lets a test change the answer between requests. `replies` registers a test's
 * extra handlers, and by default the signed-in user is the harness's listener.
 */
async function renderTutorial(status: unknown, replies: (http: MockAdapter) => void = () => undefined, as: 'listener' | 'guest' = 'listener') {
  return renderScreens({
    as,
    screens: { Home: StubScreen, SeedNode: StubScreen },
    beside: <SeedNodeTutorialModal />,
    // A test's own pattern for a path comes before the status handler.
    replies: (http) => {
      // Runs before the dialog is mounted, so tests also use this callback to write a flag that
      // the first check must already find.
      replies(http);
      // The function form is called per request and not once at registration, so a variable it
      // closes over can change the next reply.
      http.onGet(STATUS_PATH).reply(() => [200, { success: true, mobile: typeof status === 'function' ? status() : status }]);
    },
  });
}

/**
 * Steps count from 0, so `toStep(0)` only waits for the dialog. The button is looked up again for
 * every press, and 3 is the highest useful value because the last step has no "Next →".
 */
async function toStep(step: number) {
  await screen.findByTestId('seed-node-tutorial');
  for (let i = 0; i < step; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
}

describe('text helpers', () => {
  // Amounts may be numbers or text and are printed as they come. An empty list, a missing value
  // and something that is no list all give the same dash.
  test.each([
    [[{ amount: 5, label: 'RaZA' }, { amount: 2, label: 'Gas' }], '+5 RaZA · +2 Gas'],
    [[{ amount: '0.5', label: 'ZEL' }], '+0.5 ZEL'],
    [[], '—'],
    [undefined, '—'],
    ['junk', '—'],
  ])('rewardLinesText(%j) is %s', (lines, text) => {
    expect(rewardLinesText(lines)).toBe(text);
  });

  // The second line is present even without rewards: an empty list yields the dash instead of
  // leaving the name alone.
  test('an earning entry puts the state in brackets on the first line, when there is one', () => {
    expect(formatEarningEntry('ana', [{ amount: 1, label: 'RaZA' }], 'rooted')).toBe('ana (rooted)\n+1 RaZA');
    expect(formatEarningEntry('Friend', [])).toBe('Friend\n—');
  });

  // Numbers and text are both accepted as ids, and "a7" shows that an id need not be numeric. Zero
  // counts as missing in either form, as do empty text, undefined and an object; a single bad half
  // is enough for null.
  test.each([
    [42, 7, 'seed_node_tutorial_42_7'],
    ['42', 'a7', 'seed_node_tutorial_42_a7'],
    ['42', 0, null],
    ['42', '', null],
    ['42', '0', null],
    ['42', undefined, null],
    ['', 7, null],
    ['42', { id: 7 }, null],
  ])('the flag key of user %p and activation %p is %p', (user, activation, key) => {
    expect(seedNodeFlagKey(user, activation)).toBe(key);
  });
});

describe('SeedNodeTutorialModal', () => {
  // The first check runs while the flag key is still null. Its reply brings activation 42, the key
  // becomes `seed_node_tutorial_7_42`, and that change starts the second request. The second reply
  // leaves the key as it is, so the count settles at 2.
  test('shows an invitee the first step, read from the mobile record; checks again once the activation is known', async () => {
    const world = await renderTutorial(STATUS);
    expect(await screen.findByText('🌱 You qualified for Ravu z Arod!')).toBeTruthy();
    expect(
      screen.getByText(
        'mira invited you to grow the Corvanta network. Complete Phase 1 to validate your node — then you and your inviter both earn from Qonexus.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(sent(world.http, 'get', STATUS_PATH)).toBe(2));
    expect(screen.getAllByTestId(/tutorial-dot/)).toHaveLength(4);
  });

  // Two requests are expected even though nothing is shown: the status is stored before its kind
  // is examined, so the flag key still appears and triggers the second check.
  test.each([
    ['another kind', { ...STATUS, tutorial_kind: 'inviter' }],
    ['no kind', { ...STATUS, tutorial_kind: undefined }],
    ['no tutorial asked', { ...STATUS, show_tutorial: false }],
  ])('%s keeps it hidden', async (_name, status) => {
    const world = await renderTutorial(status);
    await waitFor(() => expect(sent(world.http, 'get', STATUS_PATH)).toBe(2));
    // Lets the work after the second reply finish; otherwise the absence below could be observed
    // too early and prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
  });

  // Only the exact text "1" hides the dialog. Any other stored value, here "yes", is treated like
  // no flag.
  test.each([
    ['1', false],
    ['yes', true],
  ])('with %p stored under the flag for this user and activation, it shows: %p', async (stored, shows) => {
    // The store is emptied before the replies are registered: the flag is written there.
    const world = await renderTutorial(STATUS, () => void AsyncStorage.setItem(FLAG, stored));
    await waitFor(() => expect(sent(world.http, 'get', STATUS_PATH)).toBe(2));
    await act(async () => undefined);
    expect(screen.queryByTestId('seed-node-tutorial') !== null).toBe(shows);
  });

  // Each key differs from `seed_node_tutorial_7_42` in one part only, which shows that both the
  // user and the activation take part in the lookup.
  test.each([
    ['another activation', 'seed_node_tutorial_7_41'],
    ['another user on this device', 'seed_node_tutorial_8_42'],
  ])('a flag of %s does not hide it', async (_name, key) => {
    await renderTutorial(STATUS, () => void AsyncStorage.setItem(key, '1'));
    expect(await screen.findByTestId('seed-node-tutorial')).toBeTruthy();
  });

  // The check returns for a guest before it reaches the service, hence 0 requests and not just a
  // hidden dialog.
  test('a guest gets no request', async () => {
    const world = await renderTutorial(STATUS, undefined, 'guest');
    await act(async () => undefined);
    expect(sent(world.http, 'get', STATUS_PATH)).toBe(0);
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
  });

  // One request and no second: without a reply the status stays null, the flag key never changes,
  // and nothing starts another check.
  test('a failed status request leaves it hidden', async () => {
    // Given as a regular expression because the same string path is registered afterwards by
    // `renderTutorial`; two equal matchers would leave only the later handler in place.
    const world = await renderTutorial(STATUS, (http) => http.onGet(/\/api\/network\/seed-node$/).networkError());
    await waitFor(() => expect(sent(world.http, 'get', STATUS_PATH)).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
  });

  // Walks the steps in order within one render, so it also covers that each press of "Next →"
  // replaces the content of the step before.
  test('steps 1 to 3: progress and checklist, rewards, link and earnings', async () => {
    await renderTutorial(STATUS);
    await toStep(1);
    expect(screen.getByText('Phase 1 — what to do')).toBeTruthy();
    expect(screen.getByText('37.5% complete. Finish every step, then tap \u201cCheck validation\u201d.')).toBeTruthy();
    expect(screen.getByText('✅ Verify your email')).toBeTruthy();
    // The item's `detail` follows the label in brackets; the first item has none and therefore no
    // brackets.
    expect(screen.getByText('⬜ Listen for 60 minutes (24 of 60 minutes)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('What you earn when you validate')).toBeTruthy();
    expect(screen.getByText('Tiny participation rewards — not affiliate payouts.')).toBeTruthy();
    expect(screen.getByText('+5 RaZA · +2 Gas')).toBeTruthy();
    expect(screen.getByText('mira receives')).toBeTruthy();
    expect(screen.getByText('Rooted bonus (30 days later)')).toBeTruthy();
    // Built from `rooted_invitee` with raza 1 and gas 4; the gas part is there because it is
    // neither missing nor zero.
    expect(screen.getByText('You: 1 RaZA · 4 Gas')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('Grow your node & earn more')).toBeTruthy();
    expect(
      screen.getByText('Share your ref link. When friends validate, you earn again — and cascade pays upstream (\u22123% per hop).'),
    ).toBeTruthy();
    expect(screen.getByText('https://corvanta.test/r/listener')).toBeTruthy();
    expect(screen.getByText('Part of every validation flows upstream to your inviter.')).toBeTruthy();
    expect(screen.getByText('Your seed-node earnings so far')).toBeTruthy();
    expect(screen.getByText('ana (rooted)\n+1 RaZA')).toBeTruthy();
    // The second friend's name is empty in the fixture, so the entry falls back to "Friend" and
    // keeps its place in the list.
    expect(screen.getByText('Friend\n+1 RaZA')).toBeTruthy();
    expect(screen.getByText('cai\n+1 RaZA')).toBeTruthy();
    // "dov" is the fourth friend, the first one beyond the three that are listed.
    expect(screen.queryByText(/^dov/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next →' })).toBeNull();
  });

  // This status has no activation id either, so the dialog appears without any flag being looked
  // up.
  test('missing members read "your inviter", 0 % and "—"; sharing without a link does nothing', async () => {
    await renderTutorial({ show_tutorial: true, tutorial_kind: 'invitee', inviter_username: '' });
    expect(await screen.findByText(/^your inviter invited you/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('0% complete. Finish every step, then tap \u201cCheck validation\u201d.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    // One dash for what the listener receives and one for what the inviter receives.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Rooted bonus (30 days later)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    // The link, the friend's reward and the reward per friend each show a dash here.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByTestId('seed-node-earnings')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share ref link' }));
    await act(async () => undefined);
    expect(share).not.toHaveBeenCalled();
  });

  // The rejection is used up by the single press. The link goes out both inside the message and as
  // `url`, and the dialog staying open shows that the error was swallowed.
  test('"Share ref link" opens the share sheet with the link; a failed share is ignored', async () => {
    share.mockRejectedValueOnce(new Error('No app to share with'));
    await renderTutorial(STATUS);
    await toStep(3);
    fireEvent.press(screen.getByRole('button', { name: 'Share ref link' }));
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith({
      message: '🌱 Join my Corvanta node — sign up with my link:\nhttps://corvanta.test/r/listener',
      url: 'https://corvanta.test/r/listener',
      title: 'Ravu z Arod',
    });
    expect(screen.getByTestId('seed-node-tutorial')).toBeTruthy();
  });

  // Setting the dialog aside waits for the store before closing, so the press sits in an async
  // `act`. The request count still being 2 shows that closing did not start a further check.
  test('"Later" stores the flag for this user and activation, closes, and no check runs after', async () => {
    const world = await renderTutorial(STATUS);
    await toStep(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Later' }));
    });
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
    expect(await AsyncStorage.getItem(FLAG)).toBe('1');
    expect(sent(world.http, 'get', STATUS_PATH)).toBe(2);
  });

  // "Later" marks the dialog as set aside for as long as it is mounted, so the new user causes no
  // request and the count stays 2. Opening the page only closes it: the sign-in changes the user
  // and the flag key together, which starts one more check and gives 2 + 1 = 3.
  test.each([
    ['Later', 2],
    ['Open Ravu z Arod 🌱', 3],
  ])('after "%s" a new sign-in checks again only when it was not set aside', async (control, checks) => {
    const world = await renderTutorial(STATUS, (http) =>
      http.onPost('/login').reply(200, { user: { id: 8, username: 'mira', email: 'mira@corvanta.test' } }),
    );
    // "Later" is offered on every step, but the button that opens the page exists only on the last
    // one.
    await toStep(control === 'Later' ? 0 : 3);
    await act(async () => {
      if (control === 'Later') fireEvent.press(screen.getByRole('link', { name: 'Later' }));
      else fireEvent.press(screen.getByRole('button', { name: control }));
    });
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
    await act(async () => {
      await world.auth().login('mira@corvanta.test', 'secret1');
    });
    await waitFor(() => expect(sent(world.http, 'get', STATUS_PATH)).toBe(checks));
    await act(async () => undefined);
    // The new user's flag key (8_42) holds nothing, so the dialog is back unless it was set aside.
    expect(screen.queryByTestId('seed-node-tutorial') !== null).toBe(checks === 3);
  });

  // Pressing the system back button reaches the dialog as `onRequestClose`, so the test finds the
  // modal by its animation prop and calls that handler. With no activation id the flag key is
  // null, and the write is skipped while the dialog still closes.
  test('the system back does the same; without an activation nothing is stored', async () => {
    await renderTutorial({ ...STATUS, activation_id: undefined });
    await screen.findByTestId('seed-node-tutorial');
    await act(async () => {
      screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose();
    });
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringMatching(/^seed_node_tutorial_/));
  });

  // Both ways out share one handler, so a failing write must end the same: a warning on the
  // console and a closed dialog.
  test.each([['Later'], ['back']])('"%s" closes it even when the flag cannot be stored', async (how) => {
    const warn = expectConsole('warn', 'Could not store the seed-node tutorial flag:');
    await renderTutorial(STATUS);
    await screen.findByTestId('seed-node-tutorial');
    // Installed only after the dialog is showing, so that the failure hits the flag write and not
    // something stored during start-up.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('Storage full'));
    await act(async () => {
      if (how === 'Later') fireEvent.press(screen.getByRole('link', { name: 'Later' }));
      else screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose();
    });
    await waitFor(() => expect(screen.queryByTestId('seed-node-tutorial')).toBeNull());
    expect(warn).toHaveBeenCalledWith('Could not store the seed-node tutorial flag:', 'Storage full');
  });

  // Opening the page is not a refusal: no flag is written, so the tutorial may come back on a
  // later check.
  test('"Open Ravu z Arod 🌱" closes it without the flag and opens the page', async () => {
    await renderTutorial(STATUS);
    await toStep(3);
    fireEvent.press(screen.getByRole('button', { name: 'Open Ravu z Arod 🌱' }));
    expect(await screen.findByText('stub SeedNode')).toBeTruthy();
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
  });

  // The held reply keeps the request pending, which gives time to see the button disabled and to
  // press it a second time. Only after `answer()` does the dialog learn the outcome.
  test('a validation is sent once; "validated" stores the flag and closes 2200 ms later', async () => {
    const validate = heldReply(200, { state: 'validated', message: 'Seed node validated.' });
    const world = await renderTutorial(STATUS, (http) => http.onPost(VALIDATE_PATH).reply(validate.reply));
    await toStep(1);
    fireEvent.press(screen.getByRole('button', { name: 'Check validation' }));
    const busy = screen.getByRole('button', { name: 'Check validation' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await validate.answer();
    expect(await screen.findByText('✅ Node validated — rewards are on the way!')).toBeTruthy();
    // The flag is already stored while the dialog is still open, so leaving the app during the
    // delay does not bring the tutorial back.
    expect(await AsyncStorage.getItem(FLAG)).toBe('1');
    const posts = world.http.history.post.filter((r) => r.url === VALIDATE_PATH);
    expect(posts).toHaveLength(1);
    expect(posts[0].headers?.['X-CSRFToken']).toBe('csrf-1');

    // 2199 ms must leave the dialog open and one more must close it, which pins the delay at
    // exactly 2200 ms.
    act(() => jest.advanceTimersByTime(2199));
    expect(screen.getByTestId('seed-node-tutorial')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('seed-node-tutorial')).toBeNull();
  });

  // The server's own message wins; without one the built-in sentence is shown. Either way the
  // status is fetched again, so the percentage moves from 37.5 to 80.
  test.each([
    [{ state: 'pending', message: 'Listen 36 more minutes.' }, 'Listen 36 more minutes.'],
    [{ state: 'pending' }, 'Not quite yet — complete the Phase 1 checklist, then check again.'],
  ])('a reply %j shows its text and brings in the fresh progress', async (reply, text) => {
    let progress = 37.5;
    const world = await renderTutorial(
      () => ({ ...STATUS, progress_percent: progress }),
      (http) => http.onPost(VALIDATE_PATH).reply(200, reply),
    );
    await toStep(1);
    // The status handler reads this variable on each request, so the refresh after the validation
    // reports 80.
    progress = 80;
    fireEvent.press(screen.getByRole('button', { name: 'Check validation' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await screen.findByText('80% complete. Finish every step, then tap \u201cCheck validation\u201d.')).toBeTruthy();
    // Two requests from opening plus the refresh that follows a reply other than "validated".
    expect(sent(world.http, 'get', STATUS_PATH)).toBe(3);
    // Waits out the full closing delay to show that no close was scheduled.
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.getByTestId('seed-node-tutorial')).toBeTruthy();
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
  });

  // `success: false` or an `error` member outweighs `state: 'validated'`. The error is shown when
  // it is text; the last two cases offer no usable text, one having no error and the other an
  // object, so they end at the built-in sentence.
  test.each([
    [{ state: 'validated', success: false, error: 'Validation is closed for now.' }, 'Validation is closed for now.'],
    [{ state: 'validated', error: 'Checklist incomplete.' }, 'Checklist incomplete.'],
    [{ state: 'validated', success: false }, 'Not quite yet — complete the Phase 1 checklist, then check again.'],
    [{ state: 'validated', error: { code: 'open_steps' } }, 'Not quite yet — complete the Phase 1 checklist, then check again.'],
  ])('a reply %j that reports a failure is not taken as validated', async (reply, text) => {
    await renderTutorial(STATUS, (http) => http.onPost(VALIDATE_PATH).reply(200, reply));
    await toStep(1);
    fireEvent.press(screen.getByRole('button', { name: 'Check validation' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('✅ Node validated — rewards are on the way!')).toBeNull();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.getByTestId('seed-node-tutorial')).toBeTruthy();
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
  });

  // A timeout rejects the request instead of answering it, so this goes through the outer catch.
  // The button must become usable again, or the listener could not retry.
  test('a failed validation request shows the failure and re-enables the button', async () => {
    await renderTutorial(STATUS, (http) => http.onPost(VALIDATE_PATH).timeout());
    await toStep(1);
    fireEvent.press(screen.getByRole('button', { name: 'Check validation' }));
    expect(await screen.findByText(`Request timed out. API: ${PRODUCTION_API_URL}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check validation' })).toBeEnabled();
  });

  // The flag is written before the close is scheduled, so a failed write skips the close. The
  // success text is replaced by the store's error, and the dialog is still there after 2200 ms.
  test('"validated" with a flag that cannot be stored shows the failure and stays open', async () => {
    await renderTutorial(STATUS, (http) => http.onPost(VALIDATE_PATH).reply(200, { state: 'validated' }));
    await toStep(1);
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('Storage full'));
    fireEvent.press(screen.getByRole('button', { name: 'Check validation' }));
    expect(await screen.findByText('Storage full')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.getByTestId('seed-node-tutorial')).toBeTruthy();
  });
});

// Only the boolean `true` ticks an item; a truthy 1 does not.
describe('a checklist item', () => {
  test.each([
    ['without `done`', {}],
    ['with `done` null', { done: null }],
    ['with `done` 1', { done: 1 }],
  ])('%s is unchecked', async (_case, member) => {
    // `member` is spread last, so the first case really lacks `done` instead of carrying it as
    // undefined.
    await renderTutorial({ ...STATUS, requirements_checklist: [{ id: 'odd', label: 'Share your link', ...member }] });
    await toStep(1);
    expect(screen.getByText('⬜ Share your link')).toBeTruthy();
  });
});
