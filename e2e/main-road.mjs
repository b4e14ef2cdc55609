// The main road in a real browser against the demo server: the splash, a
// wrong password and its sentence, the right one, the home screen with its
// totals and the hottest list, a few seconds of playback and the commit that
// reaches the ledger, the full player and the library, the sign-out, a guest's
// way back to the sign-in screen, and a console without the app's errors.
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
const consoleEntries = watchConsole(page);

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
  return reply.json();
}

// Screens below the top of the stack stay mounted, hidden: only a shown text counts.
const visible = (text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });

async function mediaPosition() {
  return page.evaluate(() => Math.max(0, ...window.__media.map((m) => m.currentTime)));
}

// After a sign-in the continuity dialog and the tutorials may offer
// themselves one after another; each is set aside with "Later".
async function dismissDialogs() {
  let quietSince = Date.now();
  while (Date.now() - quietSince < 2500) {
    const later = page.getByText('Later', { exact: true }).filter({ visible: true });
    // Dialogs can stand above one another: the newest is the last in the page.
    for (let i = (await later.count()) - 1; i >= 0; i -= 1) {
      const clicked = await later
        .nth(i)
        .click({ timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      if (clicked) {
        quietSince = Date.now();
        break;
      }
    }
    await sleep(150);
  }
}

// The home screen's controls, by their labels.
const HOME = {
  async ready() {
    await page.getByText(/^Playtime: \d/).first().waitFor({ timeout: 15000 });
    await page.getByText(/^Listened: \d/).first().waitFor();
    // The player card shows the first of the hottest list.
    await visible('Glass Harbour — Mira Osk');
  },
  async play() {
    await page.getByTestId('card-play').click();
    await page.getByLabel('Pause', { exact: true }).first().waitFor({ timeout: 15000 });
  },
  async pause() {
    await page.getByLabel('Pause', { exact: true }).first().click();
    await page.getByLabel('Play', { exact: true }).first().waitFor();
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
    await page.getByText('Welcome Back').waitFor({ state: 'detached', timeout: 15000 });
    await HOME.open('Profile and sign out');
    await visible('Guest mode — sign in for your full profile.');
    await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).first().click();
    await visible('Welcome Back');
    await page.reload();
    await visible('Welcome Back');
    const flag = await page.evaluate(() => window.localStorage.getItem('corvanta_guest_mode'));
    if (flag !== null) throw new Error(`the guest flag outlived the sign-in: ${flag}`);
  });
}

let exitCode = 0;
try {
  await step('blank page and first screen timed', async () => {
    let started = Date.now();
    await page.goto(`${origin}/__mock/blank`);
    await page.getByText('blank').waitFor();
    const blank = Date.now() - started;
    await page.goto('about:blank');
    started = Date.now();
    await page.goto(`${origin}/`);
    await page.getByText(/\d+%/).first().waitFor({ timeout: 15000 });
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
    await page.getByText('Welcome Back').waitFor({ state: 'detached', timeout: 15000 });
    await HOME.ready();
    await dismissDialogs();
  });

  let played = 0;
  let before = 0;
  const credited = async () =>
    (await json('/__mock/ledger')).filter((e) => e.email === EMAIL).reduce((sum, e) => sum + e.seconds, 0);
  await step('play a track for a few seconds, then pause', async () => {
    before = await credited();
    await HOME.play();
    const deadline = Date.now() + 15000;
    while ((await mediaPosition()) < 5) {
      if (Date.now() > deadline) throw new Error('the track did not play 5 seconds');
      await sleep(200);
    }
    await HOME.pause();
    await sleep(300);
    played = await mediaPosition();
  });

  await step('the commit reaches the ledger with the seconds played', async () => {
    const deadline = Date.now() + 10000;
    let gained = 0;
    while (Date.now() < deadline) {
      gained = (await credited()) - before;
      if (gained > 0) break;
      await sleep(200);
    }
    if (gained <= 0) throw new Error('no play-time commit reached the server');
    if (Math.abs(gained - played) > 1) throw new Error(`credited ${gained.toFixed(1)} s for ${played.toFixed(1)} s played`);
    console.log(`    played ${played.toFixed(1)} s, credited ${gained.toFixed(1)} s`);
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

  // The video leg, from the library and back to it: a track with both legs
  // plays its audio for a few seconds, goes on as video from there, pauses,
  // and the ledger holds the whole time; no page error on the way.
  await step('a track with both legs goes on as video from where its audio was', async () => {
    const errorsBefore = pageErrors.length;
    const creditedBefore = await credited();
    const playingVideos = () => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.currentTime));
    await page.getByLabel('Play Glass Harbour', { exact: true }).filter({ visible: true }).first().click();
    await visible(PLAYER_MARK);
    await page.waitForFunction(() => window.__media.some((m) => m.tagName === 'AUDIO' && !m.paused && m.currentTime >= 3), null, {
      timeout: 15000,
    });
    const audioAt = await page.evaluate(() => Math.max(0, ...window.__media.filter((m) => m.tagName === 'AUDIO').map((m) => m.currentTime)));

    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused), null, { timeout: 15000 });
    const startedAt = await playingVideos();
    if (startedAt.length !== 1) throw new Error(`${startedAt.length} video elements play for one track`);
    if (startedAt[0] < audioAt - 0.5) throw new Error(`the video started at ${startedAt[0].toFixed(1)} s, the audio was at ${audioAt.toFixed(1)} s`);
    await page.waitForFunction((from) => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime >= from + 3), startedAt[0], {
      timeout: 15000,
    });

    await page.getByLabel('Pause', { exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Play', { exact: true }).filter({ visible: true }).first().waitFor();
    if ((await playingVideos()).length > 0) throw new Error('the video plays on after the pause');
    const heard = await page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('video')].map((v) => v.currentTime)));
    const deadline = Date.now() + 10000;
    let gained = 0;
    while (Date.now() < deadline) {
      gained = (await credited()) - creditedBefore;
      if (gained >= heard - 1.5) break;
      await sleep(200);
    }
    if (Math.abs(gained - heard) > 1.5) throw new Error(`credited ${gained.toFixed(1)} s for ${heard.toFixed(1)} s heard`);
    console.log(`    audio to ${audioAt.toFixed(1)} s, video from ${startedAt[0].toFixed(1)} s to ${heard.toFixed(1)} s, credited ${gained.toFixed(1)} s`);

    // Home's card shows the paused video under its own controls, with no control bar of the browser over them.
    await page.getByLabel('Go back', { exact: true }).filter({ visible: true }).first().click();
    await visible(LIBRARY_MARK);
    await HOME.back();
    await page.getByTestId('card-position').filter({ visible: true }).first().waitFor();
    const bars = await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.controls).length);
    if (bars > 0) throw new Error("the browser's control bar lies over the home card");
    await HOME.open('Library');
    await visible(LIBRARY_MARK);
    if (pageErrors.length > errorsBefore) throw new Error(`page errors: ${pageErrors.slice(errorsBefore, errorsBefore + 3).join('; ')}`);
  });

  await step('sign out returns to the sign-in screen', async () => {
    await HOME.back();
    await HOME.open('Profile and sign out');
    await page.getByRole('alertdialog').getByText('Sign out', { exact: true }).click();
    await visible('Welcome Back');
  });

  await guestRoad();
  await quietConsole();
} catch {
  exitCode = 1;
} finally {
  if (pageErrors.length > 0) console.log(`page errors:\n  ${pageErrors.join('\n  ')}`);
  await browser.close();
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
