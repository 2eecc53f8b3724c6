/*
 * Compares the two ways of resolving a picture address over the same values, first with a base
 * passed in and then with the one from the settings. A row holds the value, its plain form and its
 * pass-through form.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { passThroughImageAddress, plainImageAddress } from './image_address';

const base = 'http://catalogue.example:8080';

describe('image addresses', () => {
  it.each([
    ['/images/a.jpg', `${base}/images/a.jpg`, `${base}/images/a.jpg`],
    ['images/a.jpg', `${base}images/a.jpg`, `${base}images/a.jpg`],
    ['', base, base],
    ['https://cdn.example/a.jpg', `${base}https://cdn.example/a.jpg`, 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', `${base}http://cdn.example/a.jpg`, 'http://cdn.example/a.jpg'],
    [
      'HTTP://cdn.example/a.jpg',
      `${base}HTTP://cdn.example/a.jpg`,
      `${base}HTTP://cdn.example/a.jpg`,
    ],
  ])('%j resolves to %s (plain) and %s (pass-through)', (value, plain, passThrough) => {
    expect(plainImageAddress(value, base)).toBe(plain);
    expect(passThroughImageAddress(value, base)).toBe(passThrough);
  });

  it('uses the serviceBaseAddress setting by default', () => {
    expect(plainImageAddress('/images/a.jpg')).toBe(`${config.serviceBaseAddress}/images/a.jpg`);
    expect(passThroughImageAddress('https://x.example/a')).toBe('https://x.example/a');
  });
});
