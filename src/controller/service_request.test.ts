/*
 * Runs the catalogue service's two list fetches against a real HTTP server on the loopback
 * address, so that headers, redirects and broken connections reach the client as they would from a
 * network. Each test first sets the shared `handler`, then makes its call, and reads what the
 * server recorded in `seen`, which is emptied before each test. The first block puts both
 * endpoints through the same checks, since they share one request algorithm. The later blocks
 * cover order, charsets and the refusal of single records.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordReadError } from '../model/record_fields';
import { refusalText } from '../model/record_fields';
import { fakePlatform } from '../../test/fake_platform';
import type { CatalogueService } from './service_request';
import { ServiceException } from './service_request';
import {
  fetchSpaceUnits,
  fetchSpaceUnitsIfChanged,
  SpaceUnitController,
} from './space_unit_controller';
import { fetchSpaces, fetchSpacesIfChanged } from './spaces_controller';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let service: CatalogueService;
/**
 * The server looks this up at each request, so one server serves all the tests. It stays set after
 * a test, so a test that sets none would get the previous one's answer.
 */
let handler: Handler;
const seen: { method: string; url: string; ifNoneMatch?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const ifNoneMatch = request.headers['if-none-match'];
    // The `ifNoneMatch` key is left out when the header was not sent, because a test below checks
    // that the property is absent, not merely undefined.
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      ...(ifNoneMatch === undefined ? {} : { ifNoneMatch }),
    });
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // Node gives null when the server is not listening and a string for a pipe; past this check the
  // type has a `port`.
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const platform = fakePlatform();
  service = {
    http: platform.http,
    json: platform.jsonReader,
    baseAddress: `http://127.0.0.1:${address.port}`,
  };
});

afterAll(async () => {
  // Connections the client keeps alive would otherwise hold back the callback of `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

/** Answers every request with this status, headers and body. */
function answer(status: number, headers: Record<string, string>, body: string | Uint8Array): void {
  handler = (_, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

const json = { 'Content-Type': 'application/json' };
/**
 * `extra` is spread last, so it can replace a field. A field set to undefined there disappears in
 * `JSON.stringify`, which is how a missing field is made.
 */
const unit = (id: number, extra = {}): object => ({
  id,
  name: 'غرفة',
  description: '',
  imageUrl: null,
  spaceId: 1,
  unitCategoryId: 1,
  unitCategoryName: 'غرفة شخصية',
  bookingOptions: [{ id: 9, duration: 'يوم', price: 150, currency: '$', spaceUnitId: id }],
  ...extra,
});

/**
 * The status texts are written out here instead of imported, so a change to the module's texts
 * fails these tests.
 */
const endpoints = [
  {
    name: 'fetchSpaces',
    path: '/api/spaces',
    call: () => fetchSpaces(service),
    ifChanged: (validator?: string) => fetchSpacesIfChanged(service, validator),
    status: 'فشل في جلب المساحات. رمز الحالة: ',
  },
  {
    name: 'fetchSpaceUnits',
    path: '/api/spaceUnits',
    call: () => fetchSpaceUnits(service),
    ifChanged: (validator?: string) => fetchSpaceUnitsIfChanged(service, validator),
    status: 'فشل في جلب بيانات الوحدات. رمز الحالة: ',
  },
] as const;

const notJson = 'تم استلام استجابة غير متوقعة من الخادم (ليست JSON).';

describe.each(endpoints)('$name', ({ path, call, ifChanged, status }) => {
  it('sends one plain GET to its path and yields [] for an empty array', async () => {
    answer(200, { 'Content-Type': 'application/json; charset=utf-8' }, '[]');
    await expect(call()).resolves.toEqual([]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual({ method: 'GET', url: path });
  });

  // A weak tag is kept with its prefix and outer spaces are trimmed. `"a" "b"` is dropped because
  // the pattern allows no quote or space between the outer quotes.
  it.each([
    ['"a1"', '"a1"'],
    ['W/"weak"', 'W/"weak"'],
    ['  "padded"  ', '"padded"'],
    ['unquoted', undefined],
    ['"a" "b"', undefined],
  ])('keeps the validator %j as %j', async (etag, kept) => {
    answer(200, { ...json, ETag: etag }, '[]');
    await expect(ifChanged()).resolves.toEqual({
      unchanged: false,
      records: [],
      validator: kept,
      // The body as it came, for the cache to keep.
      body: { bytes: new TextEncoder().encode('[]'), contentType: 'application/json' },
    });
  });

  // Without a validator the caller holds no list that could be unchanged, so 304 is then a failed
  // status like any other and its digits end the message.
  it('takes 304 for "unchanged" only when it sent a validator', async () => {
    answer(304, { ETag: '"a1"' }, '');
    await expect(ifChanged('"a1"')).resolves.toEqual({ unchanged: true });
    expect(seen[0]?.ifNoneMatch).toBe('"a1"');
    expect(String(await ifChanged().catch((e: unknown) => e))).toBe(`Exception: ${status}304`);
    expect(seen[1]).not.toHaveProperty('ifNoneMatch');
  });

  // The 301 carries no Location header, so there is nothing to follow and it reaches the status
  // check as it is.
  it.each([404, 500, 301])('fails on status %i before looking at the body', async (code) => {
    // A body that would fail the record reader shows that it was not parsed.
    answer(code, json, '[{"id":"x"}]');
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect(String(error)).toBe(`Exception: ${status}${code}`);
  });

  // Only 12 of the 900 announced bytes arrive before the connection is destroyed. Reading the body
  // would fail with a connection error and hide the status.
  it('fails on a status with a body cut off half way with the status message', async () => {
    handler = (_, response) => {
      response.writeHead(404, { 'Content-Type': 'application/json', 'Content-Length': '900' });
      response.write('{"error":"no');
      setTimeout(() => response.destroy(), 20);
    };
    expect(String(await call().catch((e: unknown) => e))).toBe(`Exception: ${status}404`);
  });

  // The body is a valid empty array, so only the type can cause the failure. The type is compared
  // case-sensitively, so `Application/JSON` is refused too.
  it.each([
    ['text/html', { 'Content-Type': 'text/html; charset=utf-8' }],
    ['no content type', {}],
    ['a differently cased type', { 'Content-Type': 'Application/JSON' }],
  ])('fails on %s with the unexpected-response message', async (_, headers) => {
    answer(200, headers, '[]');
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect(String(error)).toBe(`Exception: ${notJson}`);
  });

  it.each([
    ['an object body', '{}', TypeError, 'Expected a JSON array'],
    ['a body that is not JSON', '<html>', SyntaxError, 'Invalid JSON at position 0'],
    [
      'an element that is not an object',
      '[1]',
      RecordReadError,
      'expected an object, got an integer',
    ],
  ])('passes %s through as its own failure', async (_, body, type, message) => {
    // The header's name is in capitals and is still found under `content-type`, so these rows get
    // past the type check and fail in the body.
    answer(200, { 'CONTENT-TYPE': 'application/json' }, body);
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(ServiceException);
    expect(String(error)).toContain(message);
  });

  // This is how `fetch` reports a network failure; it must not become a ServiceException, which
  // means that the service did answer.
  it('passes a reset connection through as a TypeError', async () => {
    handler = (request) => request.socket.destroy();
    await expect(call()).rejects.toThrow(TypeError);
  });

  it.each([
    ['an unknown charset', 'application/json; charset=x-klingon', RangeError, 'x-klingon'],
    ['bytes that are not UTF-8', 'application/json', TypeError, 'not valid utf-8'],
  ])('fails clearly on %s', async (_, contentType, type, message) => {
    // The byte 0xff never occurs in UTF-8, so decoding must refuse the body instead of putting in
    // a replacement character. The unknown charset fails on its name, whatever the bytes.
    answer(200, { 'Content-Type': contentType }, new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]));
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toContain(message);
  });

  it('follows a redirect', async () => {
    handler = (request, response) => {
      if (request.url === path) response.writeHead(302, { Location: '/moved' }).end();
      else response.writeHead(200, json).end('[]');
    };
    await expect(call()).resolves.toEqual([]);
    // Both requests are seen, in order, so the client followed the 302 itself and the status check
    // met only the final 200.
    expect(seen.map((request) => request.url)).toEqual([path, '/moved']);
  });
});

describe('fetchSpaces', () => {
  it('keeps the order of the response and reads a space without spaceUnits', async () => {
    // The ids 3, 1, 2 are in neither rising nor falling order, so any sorting would show. The unit
    // inside space 3 has no `bookingOptions` and reads as an empty list, whereas the units
    // endpoint refuses such a unit.
    answer(200, json, '[{"id":3,"spaceUnits":[{"id":1}]},{"id":1},{"id":2,"rating":4}]');
    const spaces = await fetchSpaces(service);
    expect(spaces.map((space) => space.id)).toEqual([3, 1, 2]);
    expect(spaces[0]?.spaceUnits[0]?.bookingOptions).toEqual([]);
    expect(spaces[1]?.spaceUnits).toEqual([]);
  });

  it('decodes the body with the charset of the content type', async () => {
    // "مساحة النور" in windows-1256.
    const name = [0xe3, 0xd3, 0xc7, 0xcd, 0xc9, 0x20, 0xc7, 0xe1, 0xe4, 0xe6, 0xd1];
    // The JSON around the name is plain ASCII, the same bytes in both charsets, so only the name
    // depends on the decoding. The charset is quoted in the header, which must be understood as
    // well.
    const body = [...Buffer.from('[{"name":"'), ...name, ...Buffer.from('"}]')];
    answer(
      200,
      { 'Content-Type': 'application/json;charset="windows-1256"' },
      new Uint8Array(body),
    );
    const spaces = await fetchSpaces(service);
    expect(spaces[0]?.name).toBe('مساحة النور');
  });

  it('decodes UTF-8 when the content type names no charset', async () => {
    answer(200, json, '[{"name":"قاعة 😀"}]');
    expect((await fetchSpaces(service))[0]?.name).toBe('قاعة 😀');
  });
});

describe('SpaceUnitController.fetchSpaceUnits', () => {
  it('keeps the order of the response and the kind of each price', async () => {
    // `replace` with a string changes only the first match, so unit 5 alone is sent with 150.0.
    // The two numbers are equal in value, so the reader has to keep how each was written: false,
    // true, true.
    answer(
      200,
      json,
      JSON.stringify([unit(5), unit(2), unit(8)]).replace('"price":150', '"price":150.0'),
    );
    const units = await new SpaceUnitController(service).fetchSpaceUnits();
    expect(units.map((u) => u.id)).toEqual([5, 2, 8]);
    expect(units.map((u) => u.bookingOptions[0]?.priceIsInteger)).toEqual([false, true, true]);
  });

  // Unit 1 is well formed, yet the caller gets no partial list.
  it('fails the whole response when one unit has no bookingOptions', async () => {
    answer(200, json, JSON.stringify([unit(1), unit(2, { bookingOptions: undefined })]));
    await expect(new SpaceUnitController(service).fetchSpaceUnits()).rejects.toThrow(
      'SpaceUnit.bookingOptions: missing',
    );
  });

  // The failure keeps its message and says which element of the answer it was, for the log.
  it.each([
    [
      'a price as text',
      [
        unit(1),
        unit(2),
        unit(3, {
          bookingOptions: [{ id: 9, duration: 'يوم', price: '10', currency: '$', spaceUnitId: 3 }],
        }),
      ],
      'SpaceUnit.bookingOptions[0].price: expected a number, got text',
      '/api/spaceUnits, element 2 (id 3): SpaceUnit.bookingOptions[0].price: ' +
        'expected a number, got text; the value "10"',
    ],
    [
      'an element that is no object',
      [unit(1), 7],
      'SpaceUnit: expected an object, got an integer',
      '/api/spaceUnits, element 1: SpaceUnit: expected an object, got an integer; the value 7',
    ],
    [
      'an id as text, and a long value',
      [unit(1, { id: 'x'.repeat(130) })],
      'SpaceUnit.id: expected an integer, got text',
      `/api/spaceUnits, element 0: SpaceUnit.id: expected an integer, got text; the value "${'x'.repeat(119)}… (132 characters)`,
    ],
  ])('places a refusal of %s in the answer', async (_, elements, message, placed) => {
    answer(200, json, JSON.stringify(elements));
    // A success is turned into undefined, so an answer that is wrongly accepted fails the type
    // check below.
    const failure: unknown = await new SpaceUnitController(service).fetchSpaceUnits().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RecordReadError);
    expect((failure as RecordReadError).message).toBe(message);
    // The index counts from 0, so the third unit is element 2. An id is named only when it was
    // read as an integer, so the row with a text id gives none. That value is 130 letters and two
    // quotes, 132 characters, cut after the first 120: the opening quote and 119 letters.
    expect(refusalText(failure as RecordReadError)).toBe(placed);
  });
});
