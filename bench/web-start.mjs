// How soon the app's splash shows its first text in a browser, side by side
// with a blank Expo web app of the same stack (bench/blank-web): the builds
// served by one static server each on loopback, opened one after the other in
// fresh browser contexts, the time from navigation to the first text read in
// the page itself. Prints the medians and their ratios, timed in the page
// (from its navigation) and as the driver sees the text (from its request, as
// the browser run times its blank page and splash). Then, in one more load of
// each build that is not timed: how many modules were evaluated before the
// first text, and how the app's splash went from its first frame to its end
// (frames without it, progress that went back, a fade-in that stopped or
// started over, when it was drawn and became visible, the longest time the
// page drew no frame).
// Other builds of the app (of an earlier commit, say, made with
// scripts/build-web.sh) are timed beside it, in the same rounds.
// Usage: node bench/web-start.mjs APP_BUILD_DIR BLANK_BUILD_DIR [ROUNDS] [OTHER_APP_BUILD_DIR...]
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser.mjs';

const [appDir, blankDir, roundsArg, ...otherDirs] = process.argv.slice(2);
if (!appDir || !blankDir) {
  console.error('usage: node bench/web-start.mjs APP_BUILD_DIR BLANK_BUILD_DIR [ROUNDS] [OTHER_APP_BUILD_DIR...]');
  process.exit(2);
}
const ROUNDS = Number(roundsArg ?? 9);
const APP_TEXT = '\\d+%';
const BLANK_TEXT = 'blank';

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };

/** Serves a build folder; any path that is not a file gets its index.html, as the demo server does. */
function serve(root) {
  const server = http.createServer(async (req, res) => {
    const wanted = path.normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(root, wanted);
    let body;
    try {
      body = await readFile(file);
    } catch {
      file = path.join(root, 'index.html');
      body = await readFile(file);
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Notes, in the page, the moment its text first matches.
function watchFirstText(pattern) {
  const matcher = new RegExp(pattern);
  const check = () => {
    if (window.__firstText === undefined && document.body && matcher.test(document.body.innerText)) {
      window.__firstText = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

// Counts the bundle's module factories as they run (the bundle defines them
// through the global `__d`), and notes the count at the first text.
function countModules(pattern) {
  window.__evaluated = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (bundlerDefine) => {
      define = (factory, ...rest) =>
        bundlerDefine(function (...args) {
          window.__evaluated += 1;
          return factory.apply(this, args);
        }, ...rest);
    },
  });
  const matcher = new RegExp(pattern);
  new MutationObserver(() => {
    if (window.__modulesAtText === undefined && document.body && matcher.test(document.body.innerText)) {
      window.__modulesAtText = window.__evaluated;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// Notes, before each frame is painted, what the splash shows: how many splash
// views there are, the progress label and the opacity of the top one; stops a
// second after the splash has gone.
function sampleSplash() {
  const frames = [];
  window.__splashFrames = frames;
  let goneSince = null;
  const step = () => {
    const views = document.querySelectorAll('[data-testid="splash"]');
    const top = views[views.length - 1];
    const label = top ? /(\d+)%/.exec(top.textContent ?? '') : null;
    const now = performance.now();
    frames.push({ t: now, views: views.length, label: label ? Number(label[1]) : null, opacity: top ? Number(getComputedStyle(top).opacity) : null });
    if (views.length === 0 && frames.some((frame) => frame.views > 0)) goneSince ??= now;
    if (goneSince === null || now - goneSince < 1000) requestAnimationFrame(step);
    else window.__splashDone = true;
  };
  requestAnimationFrame(step);
}

/** Milliseconds to the first text: in the page from its navigation, and as the driver sees it from its request. */
async function firstTextMs(browser, url, pattern) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(watchFirstText, pattern);
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url);
  await page.getByText(new RegExp(pattern)).first().waitFor({ timeout: 20000 });
  const seen = Date.now() - started;
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 20000 });
  const inPage = await page.evaluate(() => window.__firstText);
  await context.close();
  return { inPage, seen };
}

/** One load, not timed: the modules evaluated before the first text and, for the app, the splash's frames. */
async function inspect(browser, url, pattern, withSplash) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(countModules, pattern);
  if (withSplash) await context.addInitScript(sampleSplash);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__modulesAtText !== undefined, null, { timeout: 20000 });
  if (withSplash) await page.waitForFunction(() => window.__splashDone === true, null, { timeout: 30000 });
  const found = await page.evaluate(() => ({ modules: window.__modulesAtText, frames: window.__splashFrames }));
  await context.close();
  return found;
}

/** What the frames say of the splash between its first frame and the last. */
function splashStory(frames) {
  const first = frames.findIndex((frame) => frame.views > 0);
  const last = frames.findLastIndex((frame) => frame.views > 0);
  const shown = frames.slice(first, last + 1);
  const start = frames[first].t;
  const gaps = shown.filter((frame) => frame.views === 0).length;
  let wentBack = false;
  let fadeRestarted = false;
  let brightest = 0;
  let longestPause = 0;
  for (let i = 1; i < shown.length; i += 1) {
    const [before, now] = [shown[i - 1], shown[i]];
    longestPause = Math.max(longestPause, now.t - before.t);
    if (before.label !== null && now.label !== null && now.label < before.label) wentBack = true;
    // Before the exit (progress below 100), the opacity only grows.
    if (now.label !== 100 && before.opacity !== null && now.opacity !== null && now.opacity < before.opacity - 0.01) fadeRestarted = true;
    if (now.label !== 100) brightest = Math.max(brightest, now.opacity ?? 0);
  }
  const visible = shown.find((frame) => (frame.opacity ?? 0) >= 0.1);
  return {
    frames: shown.length,
    gaps,
    wentBack,
    fadeRestarted,
    fadedIn: brightest >= 0.99,
    firstMs: start,
    visibleMs: visible ? visible.t : null,
    lastedMs: shown[shown.length - 1].t - start,
    longestPause,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const builds = [
  { label: 'blank Expo app', dir: blankDir, pattern: BLANK_TEXT },
  { label: "the app's splash", dir: appDir, pattern: APP_TEXT },
  ...otherDirs.map((dir) => ({ label: dir, dir, pattern: APP_TEXT })),
];
const servers = await Promise.all(builds.map((build) => serve(build.dir)));
const origin = (server) => `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  // One round of each to warm the browser and the disk, not counted.
  for (const [i, build] of builds.entries()) await firstTextMs(browser, origin(servers[i]), build.pattern);
  const times = builds.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, build] of builds.entries()) times[i].push(await firstTextMs(browser, origin(servers[i]), build.pattern));
  }
  console.log(`\nFirst text in Chromium (median of ${ROUNDS}, alternating):`);
  for (const [label, key] of [
    ['in the page, from its navigation', 'inPage'],
    ['as the driver sees it, from goto', 'seen'],
  ]) {
    const [blank, ...apps] = times.map((rounds) => median(rounds.map((r) => r[key])));
    const shown = apps.map((ms, i) => `${builds[i + 1].label} ${ms.toFixed(0)} ms, ratio ${(ms / blank).toFixed(2)}`);
    console.log(`  ${label}: blank Expo app ${blank.toFixed(0)} ms; ${shown.join('; ')}`);
  }
  console.log('\nOne more load of each, not timed:');
  for (const [i, build] of builds.entries()) {
    const found = await inspect(browser, origin(servers[i]), build.pattern, i > 0);
    let line = `  ${build.label}: ${found.modules} modules evaluated before the first text`;
    if (found.frames) {
      const story = splashStory(found.frames);
      line +=
        `; the splash over ${story.frames} frames (${story.lastedMs.toFixed(0)} ms): ${story.gaps} without it, ` +
        `progress ${story.wentBack ? 'went back' : 'never went back'}, ` +
        `fade-in ${story.fadeRestarted ? 'started over' : story.fadedIn ? 'ran to the end' : 'stopped short'}, ` +
        `drawn at ${story.firstMs.toFixed(0)} ms, visible (opacity 0.1) at ${story.visibleMs === null ? 'no time' : `${story.visibleMs.toFixed(0)} ms`}, ` +
        `longest pause between its frames ${story.longestPause.toFixed(0)} ms`;
    }
    console.log(line);
  }
  console.log('');
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
