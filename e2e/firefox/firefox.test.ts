/*
 * Checks two pure functions with tables of cases, without starting a browser. The search for an
 * executable gets a made-up environment and file list, so the result does not depend on what the
 * machine has installed. The matching of load failures gets report texts built here in Firefox's
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { findFirefox, unexplainedLoadFailures } from './firefox';

describe('which Firefox the smoke run drives', () => {
  const present =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  // The name outranks the directory order: in the second case /usr/local/bin comes first in PATH,
  // yet firefox-esr in /usr/bin wins, as each name is tried in every directory before the next
  // name. The colons in PATH need a POSIX path.delimiter.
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

  it('stops on a FIREFOX_PATH that is not an executable', () => {
    expect(() =>
      findFirefox({ env: { FIREFOX_PATH: '/nowhere/firefox' }, isExecutable: present() }),
    ).toThrow('FIREFOX_PATH is set to /nowhere/firefox, which is not an executable file');
  });
});

describe('the load failures that the requests a page gave up do not account for', () => {
  // The curly quotes must stay, as the address is parsed from between them; an empty address makes
  // an unnamed report.
  const report = (address: string) =>
    `Failed to load ‘${address}’. A ServiceWorker intercepted the request and encountered an unexpected error.`;
  const picture = 'http://127.0.0.1:8080/uploads/a.jpg';
  const other = 'http://127.0.0.1:8080/uploads/b.jpg';

  // Each request given up is used once: with two unnamed reports and one request, the first takes
  // it and the second is left.
  it.each([
    { reports: [report(picture)], givenUp: [picture], left: [] },
    { reports: [report('')], givenUp: [other], left: [] },
    { reports: [report('')], givenUp: [], left: [report('')] },
    // A picture that failed on its own, while another was given up.
    { reports: [report(picture)], givenUp: [other], left: [report(picture)] },
    { reports: [report(''), report('')], givenUp: [picture], left: [report('')] },
    // The request given up is the named report's; the one without an address has none left.
    { reports: [report(''), report(picture)], givenUp: [picture], left: [report('')] },
  ])('$reports with $givenUp given up leaves $left', ({ reports, givenUp, left }) => {
    expect(unexplainedLoadFailures(reports, givenUp)).toEqual(left);
  });
});
