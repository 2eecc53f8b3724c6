/*
 * Runs both address forms over the same values with a fixed base and app origin, so the results do
 * not depend on settings. The last case alone uses the defaults.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../settings/config';
import { passThroughImageAddress, plainImageAddress } from './image_address';

const base = 'http://catalogue.example:8080';
const app = 'http://app.example';

describe('image addresses', () => {
  it.each([
    ['/images/a.jpg', `${base}/images/a.jpg`, `${base}/images/a.jpg`],
    ['', base, base],
    ['?v=2', `${base}?v=2`, `${base}?v=2`],
    // Text after the base that names another host, or no valid address at all.
    ['@evil.example/x.png', '', ''],
    [':8443@evil.example/x.png', '', ''],
    ['.evil.example/x.png', '', ''],
    ['images/a.jpg', '', ''],
    ['https://cdn.example/a.jpg', '', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', '', 'http://cdn.example/a.jpg'],
    ['HTTP://cdn.example/a.jpg', '', ''],
    ['httpx://cdn.example/a.jpg', '', ''],
    ['https://', '', ''],
  ])('%j resolves to %j (plain) and %j (pass-through)', (value, plain, passThrough) => {
    expect(plainImageAddress(value, base, app)).toBe(plain);
    expect(passThroughImageAddress(value, base, app)).toBe(passThrough);
  });

  // With an empty base the value is resolved against the app's origin but returned as written. A
  // backslash counts as a slash in http addresses, so "/\\" names another host just as "//" does.
  it.each([
    ['/images/a.jpg', '/images/a.jpg'],
    [`${app}/uploads/u1.jpg`, `${app}/uploads/u1.jpg`],
    ['//evil.example/x.png', ''],
    ['/\\evil.example/x.png', ''],
    ['https://cdn.example/a.jpg', ''],
  ])('on the app origin (base ""), %j resolves to %j in the plain form', (value, plain) => {
    expect(plainImageAddress(value, '', app)).toBe(plain);
  });

  it('uses the serviceBaseAddress setting by default', () => {
    expect(plainImageAddress('/images/a.jpg')).toBe(`${config.serviceBaseAddress}/images/a.jpg`);
    expect(passThroughImageAddress('https://x.example/a')).toBe('https://x.example/a');
  });
});
