// What the browser roads share: the Chromium to drive (CHROMIUM_PATH, else
// chromium or chromium-browser on PATH, else an installed Chrome; never a
// download), a browser whose pages record the media they play, the steps with
// their ✓ and ✕ lines, the waits, the demo ledger and the sign-in dialogs.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];
const CHROME = [
  'google-chrome',
  'google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  if (name.includes('/')) return executable(name) ? name : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const name of [...NAMES, ...CHROME]) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error(
    'No Chromium or Chrome found: install Chromium (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

// How long any one state may take to come; a loaded machine needs seconds, a hang needs more.
export const WAIT_MS = 15000;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The dialogs that a sign-in may offer, oldest first.
export const SIGN_IN_DIALOGS = ['continuity-dialog', 'freebie-tutorial', 'seed-node-tutorial'];

/**
 * Launches Chromium with one context of a phone's size whose pages keep each
 * media element they play in `window.__media`, to read how far it got. No
 * Chromium: its message, and the process ends with 1.
 */
export async function launchBrowser() {
  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function patchedPlay() {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.call(this);
    };
  });
  return { browser, context };
}

/**
 * The road's steps: `step(name, run)` runs one, prints its ✓ line with its
 * time or its ✕ line with the first line of the error, and rethrows the
 * error. `afterPass(name)` runs as the step's last part; `afterFail(name)`
 * after a failure, its own failure ignored. `tally` counts both.
 */
export function roadSteps({ afterPass, afterFail } = {}) {
  const tally = { passed: 0, failed: 0 };
  async function step(name, run) {
    const started = Date.now();
    try {
      await run();
      if (afterPass) await afterPass(name);
      tally.passed += 1;
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      tally.failed += 1;
      console.log(`  ✕ ${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      if (afterFail) await Promise.resolve(afterFail(name)).catch(() => undefined);
      throw error;
    }
  }
  return { step, tally };
}

/**
 * Reads a state until `ok` accepts it and returns it; after `timeout` fails
 * with `what` and the last value read. For states that no locator shows.
 */
export async function waitForState(what, read, ok = Boolean, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() >= deadline) throw new Error(`${what} within ${timeout} ms (last ${JSON.stringify(value)})`);
    await sleep(100);
  }
}

// Screens below the top of the stack stay mounted, hidden: only a shown text counts.
export const shown = (page, text, timeout = WAIT_MS) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** How far the page's media got: the furthest current time of any element it played. */
export const mediaPosition = (page) => page.evaluate(() => Math.max(0, ...window.__media.map((m) => m.currentTime)));

/** Seconds that the demo server's ledger at `origin` has credited to an account. */
export async function creditedSeconds(origin, email) {
  const reply = await fetch(`${origin}/__mock/ledger`);
  if (!reply.ok) throw new Error(`GET /__mock/ledger answered ${reply.status}`);
  return (await reply.json()).filter((e) => e.email === email).reduce((sum, e) => sum + e.seconds, 0);
}

/** The shown ones of the dialogs with these test ids; the newest is last in the page, on top. */
export const shownDialogs = (page, testIds = SIGN_IN_DIALOGS) =>
  page.locator(testIds.map((id) => `[data-testid="${id}"]`).join(', ')).filter({ visible: true });

/** Presses "Later" on the top one of `dialogs`; false when no click landed (another may have come up above it). */
export const pressLater = (dialogs) =>
  dialogs
    .last()
    .getByText('Later', { exact: true })
    .click({ timeout: 2000 })
    .then(
      () => true,
      () => false,
    );

/**
 * Whether every button of the shown home screen can be reached by a tap: each
 * is scrolled into view as a listener would, and a hit test at its centre must
 * land on it; nothing but the footer's own buttons reaches into the footer
 * bar, and the scrolling part ends above it. Gives the labels of the buttons
 * that fail, with why; the scroll goes back to the top.
 */
export function unreachableHomeButtons(page) {
  return page.evaluate(() => {
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const frame = [...document.querySelectorAll('[data-testid="home-frame"]')].find(visible);
    if (!frame) return ['no home screen shown'];
    const footer = frame.querySelector('[data-testid="footer-area"]');
    const scroll = frame.querySelector('[data-testid="home-scroll"]');
    if (!footer) return ['no footer bar'];
    const problems = [];
    const footerTop = footer.getBoundingClientRect().top;
    if (scroll && scroll.getBoundingClientRect().bottom > footerTop + 0.5) problems.push('the scrolling part reaches under the footer bar');
    if (footer.getBoundingClientRect().bottom > window.innerHeight + 0.5) problems.push('the footer bar lies below the window');
    const buttons = [...frame.querySelectorAll('[role="button"], [role="tab"]')].filter(visible);
    if (buttons.length === 0) problems.push('no buttons');
    for (const button of buttons) {
      const label = button.getAttribute('aria-label') || button.textContent || '?';
      button.scrollIntoView({ block: 'nearest' });
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !button.contains(hit)) {
        const at = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing';
        problems.push(`${label}: a tap at its centre (${Math.round(x)}, ${Math.round(y)}) lands on ${at}`);
      }
      if (!footer.contains(button) && r.bottom > footerTop + 0.5) problems.push(`${label}: lies under the footer bar`);
    }
    if (scroll) scroll.scrollTop = 0;
    return problems;
  });
}
