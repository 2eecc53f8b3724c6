// The stand-in map tiles over real HTTP.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { request, serveDemoForTests } from '../test_server';

/**
 * Fetches tiles from the shared demo server and checks both sides of the route: a valid address
 * gives a picture that repeats byte for byte and differs for its neighbour, a bad one gives 400.
 */
const demo = serveDemoForTests();

describe('the map tiles', () => {
  it('serves a 256 x 256 PNG, the same bytes each time', async () => {
    const first = await request(`${demo.server.url}/tiles/12/2464/1641.png`);
    expect(first.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(first.body)).toMatchObject({ width: 256, height: 256 });
    expect(
      (await request(`${demo.server.url}/tiles/12/2464/1641.png`)).body.equals(first.body),
    ).toBe(true);
    expect(
      (await request(`${demo.server.url}/tiles/12/2465/1641.png`)).body.equals(first.body),
    ).toBe(false);
  });

  // At zoom 3 the grid is 8 x 8, so columns and rows run from 0 to 7 and the 8 in the first two is
  // just outside.
  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0.png',
    '/tiles/1/0/0.jpg',
  ])('answers 400 for %s', async (route) => {
    expect((await request(demo.server.url + route)).status).toBe(400);
  });
});
