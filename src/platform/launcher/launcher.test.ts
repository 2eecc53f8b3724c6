// Contract of the launcher, run against the browser implementation (with the window's two ways
// out recorded) and against the fake the other tests use.
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../../test/fakes/fake_launcher';
import type { Launcher } from './types';
import { LaunchError } from './types';
import { createWebLauncher } from './web';

const openable = [
  'https://www.instagram.com/space',
  'http://example.com/a?b=1',
  'HTTPS://Example.com/',
  'tel:+963944000111',
  'mailto:hello@example.com',
  'sms:+963944000111',
  'whatsapp://send?phone=963944000111',
  'https://wa.me/963944000111',
];

const notOpenable = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://example.com/0d1c',
  'ftp://example.com/file',
  'intent://scan/#Intent;scheme=zxing;end',
  'www.instagram.com/space',
  '/relative/path',
  '',
  'tel:',
  'https://',
  'http:/',
];

interface Subject {
  readonly launcher: Launcher;
  /** Addresses that left the app, in order. */
  readonly left: () => readonly string[];
}

/**
 * Both ways out write to one array, each line starting with the way taken, so a single string
 * comparison checks the route, the window's target and features, and the address.
 */
function web(): Subject {
  const left: string[] = [];
  const launcher = createWebLauncher({
    openWindow: (url, target, features) => left.push(`window ${target} ${features} ${url}`),
    assignLocation: (url) => left.push(`location ${url}`),
  });
  return { launcher, left: () => left };
}

function fake(): Subject {
  const launcher = new FakeLauncher();
  // The mode is dropped here so that both subjects report plain lists; the list is rebuilt on each
  // call and so includes launches made after `fake()` returned.
  return { launcher, left: () => launcher.launches.map((launch) => launch.address) };
}

describe.each([
  ['web', web],
  ['fake', fake],
])('%s launcher', (_name, make) => {
  it.each(openable)('can open %s', async (address) => {
    const { launcher, left } = make();
    await expect(launcher.canOpen(address)).resolves.toBe(true);
    await launcher.open(address);
    await launcher.openExternal(address);
    // One entry comes from `open` and one from `openExternal`; a `canOpen` that launched something
    // would make it three.
    expect(left()).toHaveLength(2);
  });

  it.each(notOpenable)('cannot open %j, and opening it hands nothing over', async (address) => {
    const { launcher, left } = make();
    await expect(launcher.canOpen(address)).resolves.toBe(false);
    await expect(launcher.open(address)).rejects.toBeInstanceOf(LaunchError);
    await expect(launcher.openExternal(address)).rejects.toBeInstanceOf(LaunchError);
    // Checked after both rejections, so a launcher that hands the address over and then throws
    // still fails.
    expect(left()).toEqual([]);
  });
});

describe('web launcher', () => {
  it.each([
    ['https://wa.me/963944000111', 'window _blank noopener,noreferrer https://wa.me/963944000111'],
    ['http://example.com', 'window _blank noopener,noreferrer http://example.com/'],
    ['tel:+963944000111', 'location tel:+963944000111'],
    ['mailto:a@example.com', 'location mailto:a@example.com'],
    ['whatsapp://send?phone=1', 'location whatsapp://send?phone=1'],
  ])('hands %s over by %s', async (address, expected) => {
    // A new subject for each mode keeps the record at one entry, so both modes are shown to take
    // the same way out.
    for (const mode of ['open', 'openExternal'] as const) {
      const { launcher, left } = web();
      await launcher[mode](address);
      expect(left()).toEqual([expected]);
    }
  });
});

describe('fake launcher', () => {
  it('refuses an address it was told has no application, and records the mode of each launch', async () => {
    const launcher = new FakeLauncher();
    launcher.refuse('https://wa.me/1');
    await expect(launcher.canOpen('https://wa.me/1')).resolves.toBe(false);
    await expect(launcher.openExternal('https://wa.me/1')).rejects.toBeInstanceOf(LaunchError);
    await launcher.open('tel:1');
    await launcher.openExternal('https://wa.me/2');
    // Only the `canOpen` question is listed: launching does not count as asking, and the refused
    // launch is absent from `launches` below.
    expect(launcher.asked).toEqual(['https://wa.me/1']);
    expect(launcher.launches).toEqual([
      { address: 'tel:1', mode: 'default' },
      { address: 'https://wa.me/2', mode: 'external' },
    ]);
  });
});
