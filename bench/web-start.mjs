// How soon the app's splash shows its first text in a browser, side by side
// with a blank Expo web app of the same stack (bench/blank-web): both builds
// served by one static server on loopback, opened one after the other in
// fresh browser contexts, the time from navigation to the first text read in
// the page itself. Prints the medians and their ratios, timed in
// the page (from its navigation) and as the driver sees the text (from its
// request, as the browser run times its blank page and splash).
// Usage: node bench/web-start.mjs APP_BUILD_DIR BLANK_BUILD_DIR [ROUNDS]
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser.mjs';

const [appDir, blankDir, roundsArg] = process.argv.slice(2);
if (!appDir || !blankDir) {
  console.error('usage: node bench/web-start.mjs APP_BUILD_DIR BLANK_BUILD_DIR [ROUNDS]');
  process.exit(2);
}
const ROUNDS = Number(roundsArg ?? 9);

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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const [appServer, blankServer] = await Promise.all([serve(appDir), serve(blankDir)]);
const origin = (server) => `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  // One round of each to warm the browser and the disk, not counted.
  await firstTextMs(browser, origin(blankServer), '^blank$|blank');
  await firstTextMs(browser, origin(appServer), '\\d+%');
  const blank = [];
  const app = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    blank.push(await firstTextMs(browser, origin(blankServer), 'blank'));
    app.push(await firstTextMs(browser, origin(appServer), '\\d+%'));
  }
  console.log(`\nFirst text in Chromium (median of ${ROUNDS}, alternating):`);
  for (const [label, key] of [
    ['in the page, from its navigation', 'inPage'],
    ['as the driver sees it, from goto', 'seen'],
  ]) {
    const b = median(blank.map((r) => r[key]));
    const a = median(app.map((r) => r[key]));
    console.log(`  ${label}: blank Expo app ${b.toFixed(0)} ms, the app's splash ${a.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`);
  }
  console.log('');
} finally {
  await browser.close();
  appServer.close();
  blankServer.close();
}
