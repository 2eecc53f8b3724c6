// Lighthouse 12.2.3 (mobile, its own simulated slow phone) on the app's home tab, on a space's
// details page opened by its link, and on the static pages of the same content, each in a fresh
// Chromium profile.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { textTable } from './report';

export type LighthouseNumbers = {
  readonly page: string;
  readonly score: number;
  readonly largestContentfulPaint: number;
  readonly totalBlockingTime: number;
  readonly layoutShift: number;
  readonly speedIndex: number;
};

/** A free port: the headless Chromium from npm does not report a port it picked itself. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function audit(url: string, page: string): Promise<LighthouseNumbers> {
  const chrome = await chromeLauncher.launch({
    port: await freePort(),
    // Lighthouse's own launcher needs a full Chromium; CHROME_PATH names one (Debian's, say).
    chromePath: process.env['CHROME_PATH'] ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    const metric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    return {
      page,
      score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      largestContentfulPaint: metric('largest-contentful-paint'),
      totalBlockingTime: metric('total-blocking-time'),
      layoutShift: metric('cumulative-layout-shift'),
      speedIndex: metric('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

/** Each page in turn (targets: at least 95 on the home tab, 90 on the details page). */
export async function measureLighthouse(
  pages: readonly { readonly url: string; readonly page: string }[],
): Promise<LighthouseNumbers[]> {
  const rows: LighthouseNumbers[] = [];
  for (const { url, page } of pages) rows.push(await audit(url, page));
  return rows;
}

export function lighthouseTable(rows: readonly LighthouseNumbers[]): string {
  return textTable(
    ['Lighthouse 12.2.3 mobile', 'performance', 'LCP', 'TBT', 'CLS', 'speed index'],
    rows.map((row) => [
      row.page,
      String(row.score),
      `${Math.round(row.largestContentfulPaint)} ms`,
      `${Math.round(row.totalBlockingTime)} ms`,
      row.layoutShift.toFixed(3),
      `${Math.round(row.speedIndex)} ms`,
    ]),
  );
}
