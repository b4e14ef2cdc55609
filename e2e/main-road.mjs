// The main road in a real browser against the demo server: the splash, a
// wrong password and its sentence, the right one, the home screen with its
// totals and the hottest list, a few seconds of playback and the commit that
// reaches the ledger, the full player and the library, a track's audio and
// video legs, seeking on the waveform, site pages opened beside the app, the
// sign-out, a guest's way back to the sign-in screen, and a console without
// the app's errors.
// Usage: node e2e/main-road.mjs ORIGIN
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  SIGN_IN_DIALOGS,
  WAIT_MS,
  creditedSeconds,
  launchBrowser,
  mediaPosition,
  pressLater,
  roadSteps,
  shown,
  shownDialogs,
  sleep,
  unreachableHomeButtons,
  waitForState,
} from './browser.mjs';

const origin = process.argv[2];
if (!origin) {
  console.error('usage: node e2e/main-road.mjs ORIGIN');
  process.exit(2);
}

const shots = mkdtempSync(path.join(tmpdir(), 'corvanta-e2e-'));
console.log(`screenshots: ${shots}`);

const EMAIL = 'listener@corvanta.test';
const PLAYER_MARK = 'Music';
const LIBRARY_MARK = 'Library';

const { browser, context } = await launchBrowser();
const page = await context.newPage();
const pageErrors = [];
page.on('pageerror', (error) => pageErrors.push(error.message));
const consoleEntries = watchConsole(page);
// Requests the browser gave up on (method, path and reason only: no headers or bodies).
const failedRequests = [];
page.on('requestfailed', (request) => {
  const url = new URL(request.url());
  failedRequests.push(`${request.method()} ${url.pathname}: ${request.failure()?.errorText ?? 'failed'}`);
});

let shot = 0;

// A screenshot of every step: after it, or of its failure.
async function snap(name) {
  shot += 1;
  await page.screenshot({ path: path.join(shots, `${String(shot).padStart(2, '0')}-${name}.png`) });
}

const { step, tally } = roadSteps({ afterPass: snap, afterFail: (name) => snap(`${name}-failed`) });

/** Waits until the ledger's credit of an account passes `ok`, and returns it. */
const waitForLedger = (what, email, ok, timeout = WAIT_MS) => waitForState(what, () => creditedSeconds(origin, email), ok, timeout);

async function mediaPaused() {
  return page.evaluate(() => window.__media.every((m) => m.paused));
}

/** Current times of the media elements that play now. */
const playingMedia = () => page.evaluate(() => window.__media.filter((m) => !m.paused).map((m) => m.currentTime));

/**
 * Where the leg stands: the audio element that played last, or the video in
 * the page (a video loaded paused has never been played).
 */
const legPosition = (tag) =>
  page.evaluate((wanted) => {
    const elements = wanted === 'VIDEO' ? [...document.querySelectorAll('video')] : window.__media.filter((m) => m.tagName === wanted);
    return Math.max(0, ...elements.map((m) => m.currentTime));
  }, tag);

/** Waits until a media element of the leg (AUDIO or VIDEO) plays at `from` seconds or beyond, and returns its time. */
async function waitForPlaying(tag, from = 0) {
  const handle = await page.waitForFunction(
    ([wanted, at]) => {
      const playing = window.__media.find((m) => m.tagName === wanted && !m.paused && m.currentTime >= at);
      return playing ? playing.currentTime : null;
    },
    [tag, from],
    { timeout: WAIT_MS },
  );
  return handle.jsonValue();
}

/** Clicks the shown seekable waveform at a share of its width, as a listener's tap. */
async function tapWaveform(share) {
  const strip = page.getByLabel('Playback position', { exact: true }).filter({ visible: true }).first();
  await strip.waitFor({ timeout: WAIT_MS });
  const box = await strip.boundingBox();
  if (!box) throw new Error('no waveform to tap');
  await strip.click({ position: { x: box.width * share, y: box.height / 2 } });
}

/**
 * Runs `open` and waits for the site page at `pathAndQuery` in a tab of its
 * own, showing its stand-in `title`; the app's tab keeps its address. The new
 * tab is closed again.
 */
async function openedBeside(open, pathAndQuery, title) {
  const appUrl = page.url();
  const [opened] = await Promise.all([context.waitForEvent('page', { timeout: WAIT_MS }), open()]);
  try {
    await opened.waitForURL(`${origin}${pathAndQuery}`, { timeout: WAIT_MS });
    await opened.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: WAIT_MS });
  } finally {
    await opened.close();
  }
  if (page.url() !== appUrl) throw new Error(`the app's tab went from ${appUrl} to ${page.url()}`);
}

/**
 * Sets aside, each with its own "Later", the dialogs (by test id) that a
 * sign-in offers. They can stand above one another, the newest last in the
 * page and on top, so the newest shown is closed first; each is waited for
 * until it has shown and gone.
 */
async function dismissDialogs(testIds = SIGN_IN_DIALOGS) {
  const pending = new Set(testIds);
  let deadline = Date.now() + WAIT_MS;
  while (pending.size > 0) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`these dialogs were not set aside within ${WAIT_MS} ms: ${[...pending].join(', ')}`);
    const dialogs = shownDialogs(page, [...pending]);
    const appeared = await dialogs.first().waitFor({ timeout: left }).then(
      () => true,
      () => false,
    );
    if (!appeared) continue;
    const id = await dialogs.last().getAttribute('data-testid').catch(() => null);
    // Another dialog may come up above it before the click lands: then that one is taken next.
    const closed = id !== null && (await pressLater(dialogs));
    if (!closed) continue;
    await page.locator(`[data-testid="${id}"]`).waitFor({ state: 'hidden', timeout: WAIT_MS });
    pending.delete(id);
    deadline = Date.now() + WAIT_MS;
  }
}

// The home screen's controls, by their labels.
const HOME = {
  async ready() {
    await page.getByText(/^Playtime: \d/).first().waitFor({ timeout: WAIT_MS });
    await page.getByText(/^Listened: \d/).first().waitFor({ timeout: WAIT_MS });
    // The player card shows the first of the hottest list.
    await shown(page, 'Glass Harbour — Mira Osk');
  },
  async play() {
    await page.getByTestId('card-play').click();
    await page.getByLabel('Pause', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  },
  async pause() {
    await page.getByLabel('Pause', { exact: true }).first().click();
    await page.getByLabel('Play', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  },
  async open(label) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  },
  async back() {
    await page.getByLabel('Go back', { exact: true }).filter({ visible: true }).first().click();
    await HOME.ready();
  },
};

// The console: every error and warning of the page, with where it came from.
function watchConsole(target) {
  const entries = [];
  target.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warning') entries.push({ type, text: message.text(), url: message.location()?.url ?? '' });
  });
  return entries;
}

// What the road itself makes the page say, and why it may.
const EXPECTED_CONSOLE = [
  // The wrong password: the browser notes the refused sign-in, and the app logs its sentence.
  { text: /^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/, url: /\/login$/ },
  { text: /^Login error: Invalid email or password$/ },
  // A browser has no push facility: the push service says so, once for each.
  { text: /^Push notifications unavailable: the (notifications|device) module could not be loaded$/ },
];

const expectedOnConsole = (entry) =>
  EXPECTED_CONSOLE.some(({ text, url }) => text.test(entry.text) && (!url || url.test(entry.url)));

async function quietConsole() {
  await step('the console holds no error or warning of the app, and no page error', async () => {
    const unexpected = consoleEntries.filter((entry) => !expectedOnConsole(entry));
    const lines = [
      ...unexpected.map((e) => `${e.type}: ${e.text}${e.url ? ` (${e.url})` : ''}`),
      ...pageErrors.map((message) => `page error: ${message}`),
    ];
    if (lines.length > 0) {
      const counted = [...new Set(lines)].map((line) => `${lines.filter((l) => l === line).length}× ${line}`);
      throw new Error(`${lines.length} console entries:\n      ${counted.join('\n      ')}`);
    }
    console.log(`    ${consoleEntries.length} expected console entries, no page error`);
  });
}

// The guest's way out: guest mode, the guest's profile, its "Sign in", and
// the sign-in screen again, also after a reload (the guest flag is gone).
async function guestRoad() {
  await step('a guest leaves guest mode from the profile', async () => {
    await page.getByLabel('Demo Mode (Skip Login)', { exact: true }).click();
    await page.getByText('Welcome Back', { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await HOME.open('Profile and sign out');
    await shown(page, 'Guest mode — sign in for your full profile.');
    await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).first().click();
    await shown(page, 'Welcome Back');
    await page.reload();
    await shown(page, 'Welcome Back');
    const flag = await page.evaluate(() => window.localStorage.getItem('corvanta_guest_mode'));
    if (flag !== null) throw new Error(`the guest flag outlived the sign-in: ${flag}`);
  });
}

let exitCode = 0;
try {
  await step('blank page and first screen timed', async () => {
    let started = Date.now();
    await page.goto(`${origin}/__mock/blank`);
    await page.getByText('blank', { exact: true }).waitFor({ timeout: WAIT_MS });
    const blank = Date.now() - started;
    await page.goto('about:blank');
    started = Date.now();
    await page.goto(`${origin}/`);
    await page.getByText(/\d+%/).first().waitFor({ timeout: WAIT_MS });
    const splash = Date.now() - started;
    await shown(page, 'Welcome Back');
    const signIn = Date.now() - started;
    console.log(`    blank page ${blank} ms; splash ${splash} ms; sign-in screen ${signIn} ms after navigation`);
  });

  await step('wrong password', async () => {
    await page.getByPlaceholder('Email address').fill(EMAIL);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByText('Sign In', { exact: true }).click();
    await shown(page, 'Invalid email or password');
  });

  await step('right password opens home with totals and the hottest list', async () => {
    await page.getByPlaceholder('Password').fill('secret-pass');
    await page.getByText('Sign In', { exact: true }).click();
    // Exact: the continuity dialog greets with "Welcome back, …".
    await page.getByText('Welcome Back', { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await HOME.ready();
    await dismissDialogs();
  });

  // Small phones: every control of home is reached by a tap, by fitting or by scrolling, and none lies under the footer bar.
  await step('home at 360×640, 360×560 and 412×732: every button reached by a tap, none under the footer bar', async () => {
    const problems = [];
    // The notification banner lies over the header for its 9 s; it is not part of home.
    await page.getByTestId('notification-banner').waitFor({ state: 'hidden', timeout: 2 * WAIT_MS });
    for (const [width, height] of [
      [360, 640],
      [360, 560],
      [412, 732],
    ]) {
      await page.setViewportSize({ width, height });
      await page.getByTestId('footer-area').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
      await sleep(300);
      for (const problem of await unreachableHomeButtons(page)) problems.push(`${width}×${height}: ${problem}`);
      await snap(`home-${width}x${height}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
    if (problems.length > 0) {
      console.log(`      ${problems.join('\n      ')}`);
      throw new Error(`${problems.length} problems, listed above`);
    }
  });

  let played = 0;
  let before = 0;
  await step('play a track for a few seconds, then pause', async () => {
    before = await creditedSeconds(origin, EMAIL);
    await HOME.play();
    await waitForState('the track did not play 5 seconds', () => mediaPosition(page), (position) => position >= 5);
    await HOME.pause();
    await waitForState('the media did not stop', mediaPaused);
    played = await mediaPosition(page);
  });

  await step('the commit reaches the ledger with the seconds played', async () => {
    const total = await waitForLedger(
      `the ledger did not add the ${played.toFixed(1)} s played to its ${before.toFixed(1)} s`,
      EMAIL,
      (seconds) => Math.abs(seconds - before - played) <= 1,
    );
    console.log(`    played ${played.toFixed(1)} s, credited ${(total - before).toFixed(1)} s`);
  });

  await step('the full player opens with the paused track', async () => {
    await HOME.open('Music');
    await shown(page, PLAYER_MARK);
    await page.getByText(/Glass Harbour/).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
  });

  await step('the library opens', async () => {
    await HOME.back();
    await HOME.open('Library');
    await shown(page, LIBRARY_MARK);
  });

  // The legs of a track with both: audio for a few seconds, on as video from
  // there, back to audio from there, a pause, and the ledger holds the whole
  // time; no page error on the way.
  await step('a track with both legs goes audio → video → audio, each from where the last was', async () => {
    const errorsBefore = pageErrors.length;
    const creditedBefore = await creditedSeconds(origin, EMAIL);
    await page.getByLabel('Play Glass Harbour', { exact: true }).filter({ visible: true }).first().click();
    await shown(page, PLAYER_MARK);
    await waitForPlaying('AUDIO', 3);
    const audioAt = await legPosition('AUDIO');

    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    const videoFrom = await waitForPlaying('VIDEO');
    if ((await playingMedia()).length !== 1) throw new Error(`${(await playingMedia()).length} media elements play for one track`);
    if (videoFrom < audioAt - 0.5) throw new Error(`the video started at ${videoFrom.toFixed(1)} s, the audio was at ${audioAt.toFixed(1)} s`);
    // The video states its length: the time row reads it, not the fallback of 3:45.
    await page.getByTestId('duration-time').filter({ visible: true, hasText: /^0:45$/ }).first().waitFor({ timeout: WAIT_MS });
    await waitForPlaying('VIDEO', videoFrom + 3);
    const videoAt = await legPosition('VIDEO');

    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    const audioFrom = await waitForPlaying('AUDIO');
    if (audioFrom < videoAt - 0.5) throw new Error(`the audio started again at ${audioFrom.toFixed(1)} s, the video was at ${videoAt.toFixed(1)} s`);
    if ((await playingMedia()).length !== 1) throw new Error(`${(await playingMedia()).length} media elements play for one track`);
    await waitForPlaying('AUDIO', audioFrom + 3);

    await page.getByLabel('Pause', { exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Play', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await waitForState('the media did not stop', async () => (await playingMedia()).length === 0);
    // The legs follow on from one another, so the time heard is where the track now stands.
    const heard = await legPosition('AUDIO');
    const gained =
      (await waitForLedger(`the ledger to credit the ${heard.toFixed(1)} s heard`, EMAIL, (total) => total - creditedBefore >= heard - 2)) -
      creditedBefore;
    if (Math.abs(gained - heard) > 2) throw new Error(`credited ${gained.toFixed(1)} s for ${heard.toFixed(1)} s heard`);
    console.log(
      `    audio to ${audioAt.toFixed(1)} s, video ${videoFrom.toFixed(1)}–${videoAt.toFixed(1)} s, audio ${audioFrom.toFixed(1)}–${heard.toFixed(1)} s, credited ${gained.toFixed(1)} s`,
    );
    if (pageErrors.length > errorsBefore) throw new Error(`page errors: ${pageErrors.slice(errorsBefore, errorsBefore + 3).join('; ')}`);
  });

  await step("a tap in the middle of the full player's waveform seeks to the middle of the track", async () => {
    await tapWaveform(0.5);
    // 45 s long: the middle is 22.5 s; the track is paused, so it stays there.
    await waitForState('the audio to stand near 22.5 s', () => legPosition('AUDIO'), (position) => Math.abs(position - 22.5) <= 1);
    await page.getByTestId('position-time').filter({ visible: true, hasText: /^0:2[1-3]$/ }).first().waitFor({ timeout: WAIT_MS });
  });

  // A leg loaded paused learns its length: the tap lands where it is made, not at 0:00.
  await step('paused, audio → video → audio: a tap on the waveform lands where it is made', async () => {
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await page.getByTestId('duration-time').filter({ visible: true, hasText: /^0:45$/ }).first().waitFor({ timeout: WAIT_MS });
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    // The video leg has gone: the audio is loaded, paused, where the video stood.
    await waitForState('the video to go', () => page.evaluate(() => document.querySelectorAll('video').length), (count) => count === 0);
    await page.getByTestId('duration-time').filter({ visible: true, hasText: /^0:45$/ }).first().waitFor({ timeout: WAIT_MS });
    await tapWaveform(0.75);
    // Three quarters of 45 s: 33.75 s, and still paused.
    await waitForState('the audio to stand near 33.75 s', () => legPosition('AUDIO'), (position) => Math.abs(position - 33.75) <= 1);
    await page.getByTestId('position-time').filter({ visible: true, hasText: /^0:3[2-4]$/ }).first().waitFor({ timeout: WAIT_MS });
    if (!(await mediaPaused())) throw new Error('the tap started playback');
    // Back to the middle, where the next step expects the track.
    await tapWaveform(0.5);
    await waitForState('the audio to stand near 22.5 s', () => legPosition('AUDIO'), (position) => Math.abs(position - 22.5) <= 1);
  });

  await step("home's card shows the paused video under its own controls, and its waveform seeks too", async () => {
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await page.getByTestId('duration-time').filter({ visible: true, hasText: /^0:45$/ }).first().waitFor({ timeout: WAIT_MS });
    await page.getByLabel('Go back', { exact: true }).filter({ visible: true }).first().click();
    await shown(page, LIBRARY_MARK);
    await HOME.back();
    await page.getByTestId('card-position').filter({ visible: true, hasText: /^0:2[1-3]$/ }).first().waitFor({ timeout: WAIT_MS });
    // The screens above home may still be sliding away: their videos go with them.
    const videos = await waitForState(
      'one video shown, on the home card',
      () => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.getBoundingClientRect().width > 0).map((v) => v.controls)),
      (onScreen) => onScreen.length === 1,
    );
    if (videos[0]) throw new Error("the browser's control bar lies over the home card");
    await tapWaveform(0.25);
    await waitForState('the video to stand near 11.25 s', () => legPosition('VIDEO'), (position) => Math.abs(position - 11.25) <= 1);
    await page.getByTestId('card-position').filter({ visible: true, hasText: /^0:1[0-2]$/ }).first().waitFor({ timeout: WAIT_MS });
  });

  // Site pages open in a tab of their own: the app's tab stays where it was.
  await step('the ledger page opens from the ZoVudiv header in a new tab beside the app', async () => {
    await HOME.open('ZoVudiv');
    await page.getByText('Page 1', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await openedBeside(() => page.getByLabel('Open Qoledger in browser', { exact: true }).click(), '/Qoledger?mobile_app=1', 'Qoledger');
    await page.getByText('Page 1', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await HOME.back();
  });

  await step('the governance page opens from the idea form in a new tab beside the app', async () => {
    await HOME.open('On-Chain');
    await HOME.open('Governance');
    await shown(page, 'Corvanta Council');
    await page.getByRole('tab', { name: 'Community Ideas', exact: true }).click();
    await page.getByPlaceholder('Mission title').fill('Night radio');
    await page.getByPlaceholder('Describe your mission idea...').fill('A quiet hour of chunks');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Submit on web', { exact: true }).waitFor({ timeout: WAIT_MS });
    await openedBeside(() => dialog.getByText('Open website', { exact: true }).click(), '/on_chain/governance', 'Governance');
    // The screen is as it was: the form still holds what was typed.
    const title = await page.getByPlaceholder('Mission title').filter({ visible: true }).first().inputValue();
    if (title !== 'Night radio') throw new Error(`the idea form holds "${title}" after the site page opened`);
    await HOME.back();
    await HOME.open('Off-Chain');
    await page.getByLabel('ZoVudiv', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
  });

  await step('sign out returns to the sign-in screen', async () => {
    await HOME.open('Profile and sign out');
    await page.getByRole('alertdialog').getByText('Sign out', { exact: true }).click();
    await shown(page, 'Welcome Back');
  });

  await guestRoad();
  await quietConsole();
} catch {
  exitCode = 1;
} finally {
  if (pageErrors.length > 0) console.log(`page errors:\n  ${pageErrors.join('\n  ')}`);
  if (exitCode !== 0 && failedRequests.length > 0) console.log(`failed requests:\n  ${failedRequests.join('\n  ')}`);
  await browser.close();
}

console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(exitCode);
