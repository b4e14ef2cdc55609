// Two tabs of one browser share its one session. The first tab signs in and
// plays; a second tab opens on that same account, signs out and signs in as
// another. The first tab follows each change, the ledger credits it what it
// heard before the sign-out, and none of its play to an account that it did
// not show at that moment. Then, on one account, the second tab starts to
// play while the first plays (one tab plays at a time: the ledger credits no
// more than the wall-clock time played), the second reloads while playing
// (what it heard is credited within 2 s), and it enters guest mode, which
// the first follows.
// Usage: node e2e/two-tabs.mjs ORIGIN (with E2E_SHOTS=DIR: a screenshot of each
// tab on a failure, and the tabs' consoles echoed)
import {
  WAIT_MS,
  creditedSeconds,
  launchBrowser,
  mediaPosition,
  pressLater,
  roadSteps,
  shown,
  shownDialogs,
  sleep,
  waitForState,
} from './browser.mjs';

const origin = process.argv[2];
if (!origin) {
  console.error('usage: node e2e/two-tabs.mjs ORIGIN');
  process.exit(2);
}

// The first tab plays as the demo's second account (which asks for a one-time
// code): the main road before this one leaves the listener's lease held for a while.
const FIRST = { email: 'otp@corvanta.test', password: 'secret-pass', otp: '123456', name: 'twofactor' };
const SECOND = { email: 'listener@corvanta.test', password: 'secret-pass', name: 'listener' };

// One context: one cookie jar and one localStorage, as two tabs of one browser have.
const { browser, context } = await launchBrowser();
const pageErrors = [];

async function openTab() {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  if (process.env.E2E_SHOTS) page.on('console', (m) => console.log(`    [tab console] ${m.type()}: ${m.text()}`));
  await page.goto(`${origin}/`);
  return page;
}

// With E2E_SHOTS, a failed step leaves a screenshot of each tab.
async function shootTabs() {
  if (!process.env.E2E_SHOTS) return;
  for (const [i, page] of context.pages().entries()) await page.screenshot({ path: `${process.env.E2E_SHOTS}/tab${i + 1}.png` }).catch(() => undefined);
}

const { step, tally } = roadSteps({ afterFail: shootTabs });

/** Sets aside with "Later" whatever sign-in dialog shows, until none has shown for a while. */
async function setDialogsAside(page) {
  const anyDialog = shownDialogs(page);
  let quietSince = Date.now();
  const deadline = Date.now() + 4 * WAIT_MS;
  while (Date.now() - quietSince < 2500) {
    if (Date.now() > deadline) throw new Error('the sign-in dialogs kept coming');
    if ((await anyDialog.count()) === 0) {
      await sleep(100);
      continue;
    }
    await pressLater(anyDialog);
    quietSince = Date.now();
  }
}

/** Clicks a control of the home screen, first setting aside any dialog that lies over it. */
async function press(page, locator) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    await setDialogsAside(page);
    const clicked = await locator.click({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (clicked) return;
    if (Date.now() > deadline) throw new Error(`could not press ${locator}`);
  }
}

/** How far the page's playing media got: the furthest current time of the elements that play now, 0 when none plays. */
const playingPosition = (page) => page.evaluate(() => Math.max(0, ...window.__media.filter((m) => !m.paused).map((m) => m.currentTime)));

/** The home screen of `account`: its name in the header. */
async function homeOf(page, account) {
  await page.getByText(/^Playtime: \d/).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
  await shown(page, account.name);
}

async function signIn(page, account) {
  await page.getByPlaceholder('Email address').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('Sign In', { exact: true }).click();
  if (account.otp) {
    await page.getByPlaceholder('2FA code').waitFor({ timeout: WAIT_MS });
    await page.getByPlaceholder('2FA code').fill(account.otp);
    await page.getByText('Sign In', { exact: true }).click();
  }
  await homeOf(page, account);
}

let exitCode = 0;
try {
  const first = await openTab();
  let second;
  let playedAsFirst = 0;
  let before = { first: 0, second: 0 };

  await step('the first tab signs in and plays', async () => {
    await shown(first, 'Welcome Back');
    await signIn(first, FIRST);
    before = { first: await creditedSeconds(origin, FIRST.email), second: await creditedSeconds(origin, SECOND.email) };
    await press(first, first.getByTestId('card-play'));
    await waitForState('the first tab did not play 4 seconds', () => mediaPosition(first), (position) => position >= 4);
  });

  await step('a second tab opens on the account that the browser holds', async () => {
    second = await openTab();
    await homeOf(second, FIRST);
  });

  await step('the second tab signs out: the first follows to the sign-in screen', async () => {
    await press(second, second.getByLabel('Profile and sign out', { exact: true }).filter({ visible: true }).first());
    await second.getByRole('alertdialog').getByText('Sign out', { exact: true }).click();
    await shown(second, 'Welcome Back');
    playedAsFirst = await mediaPosition(first);
    await shown(first, 'Welcome Back');
  });

  let followedAt = 0;
  await step('the second tab signs in as another account: the first follows to it', async () => {
    followedAt = await mediaPosition(first);
    await signIn(second, SECOND);
    await homeOf(first, SECOND);
  });

  await step("the ledger credits the first tab's play to no account that it did not show", async () => {
    const pause = first.getByLabel('Pause', { exact: true }).filter({ visible: true });
    if ((await pause.count()) > 0) await press(first, pause.first());
    const playedAsSecond = Math.max(0, (await mediaPosition(first)) - followedAt);
    // Commits settle within a moment of the pause; give them two seconds to land.
    await sleep(2000);
    const toFirst = (await creditedSeconds(origin, FIRST.email)) - before.first;
    const toSecond = (await creditedSeconds(origin, SECOND.email)) - before.second;
    if (toSecond > playedAsSecond + 1) {
      throw new Error(`${toSecond.toFixed(1)} s credited to ${SECOND.name}, who was shown for at most ${playedAsSecond.toFixed(1)} s of play`);
    }
    if (toFirst > playedAsFirst + 1) throw new Error(`${toFirst.toFixed(1)} s credited to ${FIRST.name} for ${playedAsFirst.toFixed(1)} s played`);
    // Another tab's sign-out first lets the first tab commit what it heard.
    if (toFirst < playedAsFirst - 1.5) throw new Error(`only ${toFirst.toFixed(1)} s credited to ${FIRST.name} for ${playedAsFirst.toFixed(1)} s played before the other tab signed out`);
    console.log(`    ${FIRST.name}: played ${playedAsFirst.toFixed(1)} s, credited ${toFirst.toFixed(1)} s; ${SECOND.name}: credited ${toSecond.toFixed(1)} s`);
  });

  // The rest plays as the first account, whose lease this browser holds (the main road's browser may still hold the listener's).
  await step('the second tab signs out and in as the first account again: the first follows', async () => {
    await press(second, second.getByLabel('Profile and sign out', { exact: true }).filter({ visible: true }).first());
    await second.getByRole('alertdialog').getByText('Sign out', { exact: true }).click();
    await shown(second, 'Welcome Back');
    await shown(first, 'Welcome Back');
    await signIn(second, FIRST);
    await homeOf(first, FIRST);
  });

  await step('the second tab starts to play while the first plays: the first pauses, and no second is credited twice', async () => {
    const creditedBefore = await creditedSeconds(origin, FIRST.email);
    const started = Date.now();
    await press(first, first.getByTestId('card-play'));
    await waitForState('the first tab did not play 3 seconds', () => playingPosition(first), (position) => position >= 3);
    await press(second, second.getByTestId('card-play'));
    await waitForState('the second tab did not play 3 seconds', () => playingPosition(second), (position) => position >= 3);
    if ((await playingPosition(first)) > 0) throw new Error('the first tab plays on while the second plays');
    await press(second, second.getByLabel('Pause', { exact: true }).filter({ visible: true }).first());
    const wallClock = (Date.now() - started) / 1000;
    await sleep(2000);
    const credited = (await creditedSeconds(origin, FIRST.email)) - creditedBefore;
    if (credited > wallClock + 0.5) throw new Error(`${credited.toFixed(1)} s credited for ${wallClock.toFixed(1)} s of wall-clock time`);
    if (credited < 4) throw new Error(`only ${credited.toFixed(1)} s credited for two tabs that each played 3 s`);
    console.log(`    credited ${credited.toFixed(1)} s in ${wallClock.toFixed(1)} s of wall-clock time`);
  });

  await step('the second tab reloads while it plays: what it heard is credited within 2 s', async () => {
    await press(second, second.getByTestId('card-play'));
    // It plays on from where it paused, which the last commit reported.
    const from = await waitForState('the second tab did not play', () => playingPosition(second), (position) => position > 0);
    const creditedBefore = await creditedSeconds(origin, FIRST.email);
    const until = await waitForState('the second tab did not play 5 seconds', () => playingPosition(second), (position) => position >= from + 5);
    const heard = until - from;
    const reloaded = second.reload();
    const credited = await waitForState(
      `what the second tab heard (${heard.toFixed(1)} s) was not credited`,
      async () => (await creditedSeconds(origin, FIRST.email)) - creditedBefore,
      (seconds) => seconds >= heard - 0.5,
      2000,
    );
    if (credited > heard + 1.5) throw new Error(`${credited.toFixed(1)} s credited for ${heard.toFixed(1)} s heard`);
    console.log(`    heard ${heard.toFixed(1)} s, credited ${credited.toFixed(1)} s`);
    await reloaded;
    await homeOf(second, FIRST);
  });

  await step('the second tab enters guest mode: the first follows', async () => {
    await press(second, second.getByLabel('Profile and sign out', { exact: true }).filter({ visible: true }).first());
    await second.getByRole('alertdialog').getByText('Sign out', { exact: true }).click();
    await shown(second, 'Welcome Back');
    await shown(first, 'Welcome Back');
    await second.getByLabel('Demo Mode (Skip Login)', { exact: true }).click();
    await second.getByText('Welcome Back', { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await first.getByText('Welcome Back', { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await shown(first, 'Guest');
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.slice(0, 3).join('; ')}`);
  });
} catch {
  exitCode = 1;
} finally {
  await browser.close();
}

console.log(`${tally.passed} passed, ${exitCode === 0 ? 0 : 1} failed`);
process.exit(exitCode);
