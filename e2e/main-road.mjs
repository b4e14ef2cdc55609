// The main road in a real browser against the demo server: the splash, a
// wrong password and its sentence, the right one, the home screen with its
// totals and the hottest list, a few seconds of playback and the commit that
// reaches the ledger, the full player and the library, and the sign-out.
// Usage: node e2e/main-road.mjs ORIGIN
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './browser.mjs';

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
// The dialogs that the demo listener is offered after a sign-in, oldest first.
const SIGN_IN_DIALOGS = ['continuity-dialog', 'freebie-tutorial', 'seed-node-tutorial'];
// How long any one state may take to come; a loaded machine needs seconds, a hang needs more.
const WAIT_MS = 15000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let executablePath;
try {
  executablePath = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
// Keeps each media element the app plays, to read how far it got.
await context.addInitScript(() => {
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function patchedPlay() {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
});
const page = await context.newPage();
const pageErrors = [];
page.on('pageerror', (error) => pageErrors.push(error.message));
// Requests the browser gave up on (method, path and reason only: no headers or bodies).
const failedRequests = [];
page.on('requestfailed', (request) => {
  const url = new URL(request.url());
  failedRequests.push(`${request.method()} ${url.pathname}: ${request.failure()?.errorText ?? 'failed'}`);
});

let passed = 0;
let failed = 0;
let shot = 0;

async function snap(name) {
  shot += 1;
  await page.screenshot({ path: path.join(shots, `${String(shot).padStart(2, '0')}-${name}.png`) });
}

async function step(name, run) {
  const started = Date.now();
  try {
    await run();
    await snap(name);
    passed += 1;
    console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
  } catch (error) {
    failed += 1;
    console.log(`  ✕ ${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    await snap(`${name}-failed`).catch(() => undefined);
    throw error;
  }
}

async function json(pathname) {
  const reply = await fetch(`${origin}${pathname}`);
  if (!reply.ok) throw new Error(`GET ${pathname} answered ${reply.status}`);
  return reply.json();
}

/**
 * Reads a state until `ok` accepts it and returns it; after `timeout` fails
 * with `what` and the last value read. For states that no locator shows.
 */
async function waitForState(what, read, ok = Boolean, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() >= deadline) throw new Error(`${what} within ${timeout} ms (last ${JSON.stringify(value)})`);
    await sleep(100);
  }
}

// Screens below the top of the stack stay mounted, hidden: only a shown text counts.
const visible = (text, timeout = WAIT_MS) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** Seconds that the demo server's ledger has credited to an account. */
async function creditedSeconds(email) {
  return (await json('/__mock/ledger')).filter((e) => e.email === email).reduce((sum, e) => sum + e.seconds, 0);
}

/** Waits until the ledger's credit of an account passes `ok`, and returns it. */
const waitForLedger = (what, email, ok, timeout = WAIT_MS) => waitForState(what, () => creditedSeconds(email), ok, timeout);

async function mediaPosition() {
  return page.evaluate(() => Math.max(0, ...window.__media.map((m) => m.currentTime)));
}

async function mediaPaused() {
  return page.evaluate(() => window.__media.every((m) => m.paused));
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
    const shown = page.locator([...pending].map((id) => `[data-testid="${id}"]`).join(', ')).filter({ visible: true });
    const appeared = await shown.first().waitFor({ timeout: left }).then(
      () => true,
      () => false,
    );
    if (!appeared) continue;
    const top = shown.last();
    const id = await top.getAttribute('data-testid').catch(() => null);
    // Another dialog may come up above it before the click lands: then that one is taken next.
    const closed =
      id !== null &&
      (await top
        .getByText('Later', { exact: true })
        .click({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        ));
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
    await visible('Glass Harbour — Mira Osk');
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
    await visible('Welcome Back');
    const signIn = Date.now() - started;
    console.log(`    blank page ${blank} ms; splash ${splash} ms; sign-in screen ${signIn} ms after navigation`);
  });

  await step('wrong password', async () => {
    await page.getByPlaceholder('Email address').fill(EMAIL);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByText('Sign In', { exact: true }).click();
    await visible('Invalid email or password');
  });

  await step('right password opens home with totals and the hottest list', async () => {
    await page.getByPlaceholder('Password').fill('secret-pass');
    await page.getByText('Sign In', { exact: true }).click();
    // Exact: the continuity dialog greets with "Welcome back, …".
    await page.getByText('Welcome Back', { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await HOME.ready();
    await dismissDialogs();
  });

  let played = 0;
  let before = 0;
  await step('play a track for a few seconds, then pause', async () => {
    before = await creditedSeconds(EMAIL);
    await HOME.play();
    await waitForState('the track did not play 5 seconds', mediaPosition, (position) => position >= 5);
    await HOME.pause();
    await waitForState('the media did not stop', mediaPaused);
    played = await mediaPosition();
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
    await visible(PLAYER_MARK);
    await page.getByText(/Glass Harbour/).filter({ visible: true }).first().waitFor();
  });

  await step('the library opens', async () => {
    await HOME.back();
    await HOME.open('Library');
    await visible(LIBRARY_MARK);
  });

  await step('sign out returns to the sign-in screen', async () => {
    await HOME.back();
    await HOME.open('Profile and sign out');
    await page.getByRole('alertdialog').getByText('Sign out', { exact: true }).click();
    await visible('Welcome Back');
  });
} catch {
  exitCode = 1;
} finally {
  if (pageErrors.length > 0) console.log(`page errors:\n  ${pageErrors.join('\n  ')}`);
  if (exitCode !== 0 && failedRequests.length > 0) console.log(`failed requests:\n  ${failedRequests.join('\n  ')}`);
  await browser.close();
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
