/*
 * Runs findFirefox against made-up environments and file lists, so the results do not depend on
 * what the machine has installed.
 */
import { describe, expect, it } from 'vitest';
import { findFirefox } from './firefox';

describe('which Firefox the smoke run drives', () => {
  const present =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  // The name outranks the directory order: in the second row firefox-esr in /usr/bin beats firefox
  // in the earlier /usr/local/bin. The PATH values are split on path.delimiter, so these rows need
  // a POSIX system.
  it.each([
    {
      env: { FIREFOX_PATH: '/opt/ff/firefox', PATH: '/usr/bin' },
      files: ['/opt/ff/firefox', '/usr/bin/firefox-esr'],
      found: '/opt/ff/firefox',
    },
    {
      env: { PATH: '/usr/local/bin:/usr/bin' },
      files: ['/usr/local/bin/firefox', '/usr/bin/firefox-esr'],
      found: '/usr/bin/firefox-esr',
    },
    {
      env: { PATH: '/usr/local/bin:/usr/bin' },
      files: ['/usr/bin/firefox'],
      found: '/usr/bin/firefox',
    },
    { env: { PATH: '/usr/bin' }, files: [], found: undefined },
    { env: {}, files: ['/usr/bin/firefox'], found: undefined },
  ])('$env finds $found', ({ env, files, found }) => {
    expect(findFirefox({ env, isExecutable: present(...files) })).toBe(found);
  });

  // With no files given, present() rejects every path, so the set variable throws instead of
  // giving undefined.
  it('stops on a FIREFOX_PATH that is not an executable', () => {
    expect(() =>
      findFirefox({ env: { FIREFOX_PATH: '/nowhere/firefox' }, isExecutable: present() }),
    ).toThrow('FIREFOX_PATH is set to /nowhere/firefox, which is not an executable file');
  });
});
