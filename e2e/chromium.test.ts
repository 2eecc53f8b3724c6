/*
 * Checks how a browser executable is picked for a given machine, and how the packaged one is
 * unpacked and reused. The first group hands chooseChromium a made-up environment, platform and
 * list of executable paths, so the result does not depend on the machine running it. The second
 * group works on real files: it builds a tiny package in a temporary folder, unpacks it, and
 * removes the folder after the test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseChromium, unpackChromium } from './chromium';
import type { ChromiumSearch } from './chromium';

describe('the choice of browser', () => {
  const packagedLauncher = '/install/node_modules/.cache/chromium-153.0.0/chromium-launcher';
  // Describes an x86-64 Linux machine with the packaged browser present and an empty environment.
  // `over` is spread last, so a case states just what differs.
  const search = (
    over: Partial<ChromiumSearch> & { executables?: readonly string[] },
  ): ChromiumSearch => ({
    env: {},
    platform: 'linux',
    arch: 'x64',
    packaged: () => packagedLauncher,
    // Without a list nothing is executable. The packaged launcher needs no entry, because
    // chooseChromium returns what packaged() gives without asking isExecutable.
    isExecutable: (file) => (over.executables ?? []).includes(file),
    ...over,
  });

  it.each([
    {
      case: 'CHROMIUM_PATH set and valid wins over the packaged one',
      over: { env: { CHROMIUM_PATH: '/opt/c/chrome' }, executables: ['/opt/c/chrome'] },
      expected: { executablePath: '/opt/c/chrome', source: 'CHROMIUM_PATH' },
    },
    {
      case: 'the packaged one on x86-64 Linux, before one on PATH',
      over: { env: { PATH: '/usr/bin' }, executables: ['/usr/bin/chromium'] },
      expected: { executablePath: packagedLauncher, source: '@sparticuz/chromium' },
    },
    {
      case: 'only a PATH browser (the package missing)',
      over: {
        env: { PATH: '/bin:/usr/bin' },
        // With no package the PATH search runs name by name, and through the folders for each
        // name: /bin/chromium, /usr/bin/chromium, /bin/chromium-browser, then the hit at
        // /usr/bin/chromium-browser.
        packaged: () => undefined,
        executables: ['/usr/bin/chromium-browser'],
      },
      expected: { executablePath: '/usr/bin/chromium-browser', source: 'PATH' },
    },
    {
      case: 'on arm64 Linux the package is not used',
      over: { arch: 'arm64', env: { PATH: '/usr/bin' }, executables: ['/usr/bin/chromium'] },
      expected: { executablePath: '/usr/bin/chromium', source: 'PATH' },
    },
    {
      case: "Chrome at macOS's usual place",
      over: {
        platform: 'darwin' as const,
        env: { PATH: '/usr/bin' },
        executables: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      },
      expected: {
        executablePath: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
        source: 'its usual install place',
      },
    },
    {
      case: "Chrome at Windows's usual place",
      over: {
        platform: 'win32' as const,
        env: { PROGRAMFILES: 'C:\\Program Files' },
        executables: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      },
      expected: {
        executablePath: 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
        source: 'its usual install place',
      },
    },
  ])('$case', ({ over, expected }) => {
    expect(chooseChromium(search(over))).toEqual(expected);
  });

  it.each([
    {
      case: 'CHROMIUM_PATH set to a missing file, even with the packaged one there',
      over: { env: { CHROMIUM_PATH: '/nonexistent/chromium' } },
      message: /CHROMIUM_PATH is \/nonexistent\/chromium, which is not an executable file/,
    },
    {
      case: 'nothing at all',
      over: { env: { PATH: '/nonexistent' }, packaged: () => undefined },
      message: /No Chromium found .*Run npm install .*set CHROMIUM_PATH/,
    },
  ])('$case → says what to install or set', ({ over, message }) => {
    // The first case keeps the default packaged launcher, so it shows that a bad CHROMIUM_PATH
    // stops the search instead of falling through to the next choice.
    expect(() => chooseChromium(search(over))).toThrow(message);
  });
});

describe('unpacking the packaged browser', () => {
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  /** A stand-in of the package's bin folder: a "binary" and two tar archives, brotli-compressed. */
  function fakePackage(binary: string): { binDir: string; targetDir: string } {
    root = mkdtempSync(path.join(tmpdir(), 'chromium-unpack-'));
    const tar = (name: string, content: string): Buffer => {
      const header = Buffer.alloc(512);
      header.write(name, 0);
      header.write('0000755\0', 100);
      // The size field is eleven octal digits and a NUL: 'gl' gives 00000000002. It counts
      // characters, which equals bytes as long as the content is ASCII.
      header.write(`${content.length.toString(8).padStart(11, '0')}\0`, 124);
      header.write('0', 156);
      // Tar data fills whole 512-byte blocks, so 2 bytes of content take 512; untar skips ahead by
      // the same rounding.
      const body = Buffer.alloc(Math.ceil(content.length / 512) * 512);
      body.write(content);
      return Buffer.concat([header, body, Buffer.alloc(1024)]);
    };
    const binDir = path.join(root, 'bin');
    mkdirSync(binDir);
    writeFileSync(path.join(binDir, 'chromium.br'), brotliCompressSync(Buffer.from(binary)));
    writeFileSync(
      path.join(binDir, 'swiftshader.tar.br'),
      brotliCompressSync(tar('libGLESv2.so', 'gl')),
    );
    writeFileSync(
      path.join(binDir, 'al2023.tar.br'),
      brotliCompressSync(tar('lib/libnss3.so', 'nss')),
    );
    // The target folder is not created here: unpackChromium makes the missing parents along with
    // its work folder, then renames that into place.
    return { binDir, targetDir: path.join(root, 'cache', 'chromium-1.0.0') };
  }

  it('unpacks once into the folder of its version and reuses it', () => {
    const files = fakePackage('binary v1');
    const launcher = unpackChromium({ version: '1.0.0', ...files });
    expect(launcher).toBe(path.join(files.targetDir, 'chromium-launcher'));
    expect(readFileSync(path.join(files.targetDir, 'chromium'), 'utf8')).toBe('binary v1');
    expect(readFileSync(path.join(files.targetDir, 'lib', 'libnss3.so'), 'utf8')).toBe('nss');
    expect(readFileSync(launcher, 'utf8')).toContain('LD_LIBRARY_PATH="$here/lib');
    const unpackedAt = statSync(path.join(files.targetDir, 'chromium')).mtimeMs;
    unpackChromium({ version: '1.0.0', ...files });
    // An unchanged modification time shows that the second call returned the existing launcher
    // without writing the binary again.
    expect(statSync(path.join(files.targetDir, 'chromium')).mtimeMs).toBe(unpackedAt);
  });

  it.each([
    ['a binary of another size (foreign or cut short)', 'chromium', 'something else'],
    ['a stamp of another version', 'unpacked.json', '{"version":"0.9.0","files":{}}'],
  ])('never uses a folder with %s: unpacks again', (_case, file, content) => {
    const files = fakePackage('binary v1');
    unpackChromium({ version: '1.0.0', ...files });
    // Either change makes the folder incomplete. 'something else' is 14 bytes where the stamp
    // recorded 9 for 'binary v1'; the other stamp lists no files, so its version alone must rule
    // it out. New content for the binary has to differ in length, as sizes are compared, not
    // bytes.
    writeFileSync(path.join(files.targetDir, file), content);
    unpackChromium({ version: '1.0.0', ...files });
    expect(readFileSync(path.join(files.targetDir, 'chromium'), 'utf8')).toBe('binary v1');
  });
});
