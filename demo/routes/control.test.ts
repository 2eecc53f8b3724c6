// The fault switches and the request log over real HTTP, and the guards against remote control.
import http from 'node:http';
import { networkInterfaces } from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../../src/json/json_text';
import { Space } from '../../src/model/space_model';
import { SpaceUnit } from '../../src/model/space_units_model';
import { catalogueTexts } from '../catalogue';
import { sampleSpaces } from '../sample/catalogue';
import { startDemoServer } from '../server';
import { request, post, asObjects, distDir, serveDemoForTests } from '../test_server';
import type { Answer } from '../test_server';

/**
 * Posts a fault to /__control/fault, requests the endpoint it names, and checks how the answer
 * changed. The switches sit in a map keyed by endpoint, so a fault stays on until another for the
 * same endpoint replaces it or /__control/reset clears the map. The refusal tests first or
 * afterwards ask for a normal endpoint, to show that the refused request left the switches alone.
 * Tests that need other start options, or a request log of their own, start a separate server and
 * close it in a finally block.
 */
const demo = serveDemoForTests();

describe('the fault switches', () => {
  // A function and not a constant, so demo.server.url is read while a test runs and not while
  // vitest is still collecting the tests.
  const sampleUnitsText = (): string => catalogueTexts(sampleSpaces(demo.server.url)).spaceUnits;
  // The status is checked here so that a refused fault fails at once, and not later as a puzzling
  // normal answer.
  const setFault = async (fault: object): Promise<void> => {
    expect((await post(`${demo.server.url}/__control/fault`, fault)).status).toBe(200);
  };

  it.each([
    ['spaces', '/api/spaces'],
    ['spaceUnits', '/api/spaceUnits'],
  ])('turn %s into each kind of bad answer', async (endpoint, route) => {
    // Each fault is paired with the check for its answer, and the endpoint is added in the loop so
    // both routes run the same list.
    const cases: [object, (answer: Answer) => void][] = [
      [
        { kind: 'status', status: 500 },
        (answer) => {
          expect(answer.status).toBe(500);
          expect(answer.headers['content-type']).toContain('application/json');
          expect(JSON.parse(answer.text)).toHaveProperty('error');
        },
      ],
      [{ kind: 'status', status: 404 }, (answer) => expect(answer.status).toBe(404)],
      [
        { kind: 'html' },
        (answer) => {
          expect(answer.status).toBe(200);
          expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
        },
      ],
      [
        { kind: 'noContentType' },
        (answer) => {
          expect(answer.status).toBe(200);
          // Only the header is gone: the body must still parse as the list, so a reader that
          // trusts the body alone would accept it.
          expect(answer.headers).not.toHaveProperty('content-type');
          expect(Array.isArray(parseJsonText(answer.text))).toBe(true);
        },
      ],
      [
        { kind: 'notJson' },
        (answer) => {
          expect(answer.headers['content-type']).toContain('application/json');
          // The header promises JSON and the body breaks the promise, so the failure has to show
          // up in parsing.
          expect(() => parseJsonText(answer.text)).toThrow(SyntaxError);
        },
      ],
      [
        { kind: 'object' },
        (answer) => {
          expect(answer.headers['content-type']).toContain('application/json');
          // This is valid JSON of the wrong shape, an object where the endpoint normally gives an
          // array, so parsing passes and only a check of the shape can notice.
          expect(answer.text).toBe('{}');
        },
      ],
    ];
    for (const [fault, check] of cases) {
      // No reset is needed between cases, because a new fault for the same endpoint overwrites the
      // one before it.
      await setFault({ endpoint, ...fault });
      check(await request(demo.server.url + route));
    }
    // Reset reads its body but does not parse it; the empty object is there because the route
    // insists on a JSON content type.
    await post(`${demo.server.url}/__control/reset`, {});
    expect((await request(demo.server.url + route)).status).toBe(200);
  });

  it('still apply to a request that names the current answer; a delayed one may be 304', async () => {
    // This must be read before any fault is set, because the faulty answers below carry no ETag.
    // With no fault on, sending this tag back would earn a 304.
    const tag = (await request(`${demo.server.url}/api/spaces`)).headers.etag ?? '';
    const conditional = { headers: { 'If-None-Match': tag } };
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'html' },
      { kind: 'noContentType' },
      { kind: 'notJson' },
      { kind: 'missingBookingOptions' },
    ]) {
      await setFault({ endpoint: 'spaces', ...fault });
      const answer = await request(`${demo.server.url}/api/spaces`, conditional);
      // A 304 would let the client go on using its good stored copy, and the fault would never
      // reach the code under test. The second argument names the kind when the check fails.
      expect(answer.status, fault.kind).not.toBe(304);
      // A bad body with a tag could be stored and later confirmed by a 304, so it would outlive
      // the fault.
      expect(answer.headers.etag, fault.kind).toBeUndefined();
    }
    await setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 50 });
    // A delay changes when the answer comes and not what it says, so the tag still matches.
    expect((await request(`${demo.server.url}/api/spaces`, conditional)).status).toBe(304);
  });

  it('drop bookingOptions from one listed unit, which fails the strict reading of the units', async () => {
    await setFault({ endpoint: 'spaceUnits', kind: 'missingBookingOptions' });
    const units = asObjects(
      parseJsonText((await request(`${demo.server.url}/api/spaceUnits`)).text),
    );
    const normal = asObjects(parseJsonText(sampleUnitsText()));
    expect(units.filter((unit) => !('bookingOptions' in unit))).toHaveLength(1);
    // The unit that loses its key is the first one. Dropping index 0 from the normal list must
    // therefore leave exactly the untouched units, in the same order.
    expect(units.filter((unit) => 'bookingOptions' in unit)).toEqual(
      normal.filter((_, index) => index !== 0),
    );
    // One bad unit makes the reading of the whole list throw, and the message has to name the
    // missing field.
    expect(() => units.map((unit) => SpaceUnit.fromJson(unit))).toThrow(/bookingOptions/);
  });

  it('drop bookingOptions from one nested unit, which the spaces still read', async () => {
    await setFault({ endpoint: 'spaces', kind: 'missingBookingOptions' });
    const spaces = asObjects(parseJsonText((await request(`${demo.server.url}/api/spaces`)).text));
    // A space without spaceUnits counts as having no units, so the filter below looks at the units
    // of all spaces together and finds one without the key.
    const nested = spaces.flatMap((space) => asObjects(space['spaceUnits'] ?? []));
    expect(nested.filter((unit) => !('bookingOptions' in unit))).toHaveLength(1);
    const read = spaces.map((space) => Space.fromJson(space));
    // The missing key is read as an empty list. The count is only bounded from below, since a unit
    // whose list really is empty looks the same after reading.
    expect(
      read.flatMap((space) => space.spaceUnits).filter((unit) => unit.bookingOptions.length === 0)
        .length,
    ).toBeGreaterThan(0);
  });

  // Each endpoint is paired with its own reader, and "as const" keeps the rows as tuples so their
  // types survive into the test.
  it.each([
    ['spaceUnits', (units: Record<string, unknown>[]) => units.map((u) => SpaceUnit.fromJson(u))],
    ['spaces', (spaces: Record<string, unknown>[]) => spaces.map((s) => Space.fromJson(s))],
  ] as const)(
    "write one unit's price in %s as text, which its reader refuses",
    async (endpoint, read) => {
      await setFault({ endpoint, kind: 'priceAsText' });
      const text = (await request(`${demo.server.url}/api/${endpoint}`)).text;
      // The raw text is searched because the quotes are the fault: "price":"12.5" matches and
      // "price":12.5 does not. A single match shows that the other prices are still numbers. With
      // no match the result is null, which fails the length check too.
      expect(text.match(/"price":"\d+(\.\d+)?"/g)).toHaveLength(1);
      expect(() => read(asObjects(parseJsonText(text)))).toThrow(/price: expected/);
    },
  );

  it.each(['spaces', 'spaceUnits', 'dns'])(
    'reset the connection of %s without an answer',
    async (endpoint) => {
      await setFault({ endpoint, kind: 'reset' });
      const route = endpoint === 'dns' ? '/dns-query?name=google.com' : `/api/${endpoint}`;
      // Node words the same event in two ways, depending on whether the socket just closes before
      // an answer or the reset itself is reported, so either message is accepted.
      await expect(request(demo.server.url + route)).rejects.toThrow(/socket hang up|ECONNRESET/);
    },
  );

  it.each(['spaces', 'spaceUnits', 'dns'])(
    'stall the answer of %s after its headers and first bytes',
    async (endpoint) => {
      await setFault({ endpoint, kind: 'stall' });
      const route = endpoint === 'dns' ? '/dns-query?name=google.com' : `/api/${endpoint}`;
      // This answer never ends, so the test uses the raw client to look at it halfway and does not
      // wait for a complete one.
      const first = await new Promise<{ status: number; bytes: string; ended: boolean }>(
        (resolve, reject) => {
          // Without a shared agent the request gets a connection of its own, so destroying it
          // below cannot disturb another request.
          const req = http.get(demo.server.url + route, { agent: false }, (res) => {
            let ended = false;
            // The data listener below sets the stream flowing, so if the server did finish the
            // body within the wait, this would fire and ended would be true.
            res.on('end', () => (ended = true));
            res.once('data', (chunk: Buffer) => {
              // Nothing more comes, and the answer does not end.
              setTimeout(() => {
                resolve({ status: res.statusCode ?? 0, bytes: chunk.toString(), ended });
                // Destroying comes after resolve, so an error it raises meets a settled promise
                // and the reject handler has no effect. It also frees the connection, which the
                // server would otherwise keep open.
                req.destroy();
              }, 300);
            });
          });
          req.on('error', reject);
        },
      );
      // Both texts are the first two characters of the real JSON: the lists open with an array of
      // objects, the DNS answer with an object.
      expect(first).toEqual({ status: 200, bytes: endpoint === 'dns' ? '{"' : '[{', ended: false });
    },
  );

  it('delay the answer, which then comes as normal', async () => {
    await setFault({ endpoint: 'spaceUnits', kind: 'delay', delayMs: 400 });
    let answered = false;
    // The request is started but not awaited, so that the flag can be looked at while the answer
    // is still held back.
    const pending = request(`${demo.server.url}/api/spaceUnits`).then((answer) => {
      answered = true;
      return answer;
    });
    // 50 ms lies well inside the 400 ms delay, so an answer by now would mean the delay was not
    // applied.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    expect((await pending).text).toBe(sampleUnitsText());
  });

  // noAddress keeps HTTP status 200 and only leaves out the Answer list, so a client has to look
  // into the body to see that no address came. The status fault fails at the HTTP level.
  it.each([
    [{ kind: 'noAddress' }, 200, (body: object) => expect(body).not.toHaveProperty('Answer')],
    [{ kind: 'status', status: 503 }, 503, (body: object) => expect(body).toHaveProperty('error')],
  ])('make the DNS endpoint answer %j', async (fault, status, check) => {
    await setFault({ endpoint: 'dns', ...fault });
    const answer = await request(`${demo.server.url}/dns-query?name=google.com&type=A`);
    expect(answer.status).toBe(status);
    const body: unknown = JSON.parse(answer.text);
    if (typeof body !== 'object' || body === null) throw new TypeError('expected an object');
    check(body);
  });

  it('hold one switch per endpoint, several at once, until reset clears them all', async () => {
    await setFault({ endpoint: 'spaces', kind: 'html' });
    // This replaces the html fault and does not join it: the 502 below can only come from the
    // later switch. The dns fault has its own key and stays on beside it.
    await setFault({ endpoint: 'spaces', kind: 'status', status: 502 });
    await setFault({ endpoint: 'dns', kind: 'noAddress' });
    expect((await request(`${demo.server.url}/api/spaces`)).status).toBe(502);
    expect((await request(`${demo.server.url}/api/spaceUnits`)).status).toBe(200);
    expect(
      JSON.parse((await request(`${demo.server.url}/dns-query?name=google.com`)).text),
    ).not.toHaveProperty('Answer');
    expect((await post(`${demo.server.url}/__control/reset`, {})).status).toBe(200);
    expect((await request(`${demo.server.url}/api/spaces`)).status).toBe(200);
    expect(
      JSON.parse((await request(`${demo.server.url}/dns-query?name=google.com`)).text),
    ).toHaveProperty('Answer');
  });

  // The first row fails in JSON.parse inside answerControl; the other bodies parse and are refused
  // by parseFault. Each pattern picks out the reason, so a row cannot pass because its body was
  // refused for something else.
  it.each([
    ['not JSON', 'endpoint=spaces', /not JSON/],
    ['an array', [], /JSON object/],
    ['an unknown endpoint', { endpoint: 'images', kind: 'html' }, /"endpoint" must be one of/],
    ['an unknown kind', { endpoint: 'spaces', kind: 'slow' }, /"kind" must be one of/],
    ['noAddress for the catalogue', { endpoint: 'spaces', kind: 'noAddress' }, /does not apply/],
    ['html for DNS', { endpoint: 'dns', kind: 'html' }, /does not apply/],
    ['status without a status', { endpoint: 'spaces', kind: 'status' }, /needs "status"/],
    ['a status out of range', { endpoint: 'spaces', kind: 'status', status: 99 }, /200 to 599/],
    [
      'a status for another kind',
      { endpoint: 'spaces', kind: 'html', status: 500 },
      /only used with kind/,
    ],
    ['delay without delayMs', { endpoint: 'dns', kind: 'delay' }, /needs "delayMs"/],
    ['a negative delay', { endpoint: 'dns', kind: 'delay', delayMs: -1 }, /"delayMs" must be/],
    ['an unknown key', { endpoint: 'dns', kind: 'reset', after: 2 }, /unknown key/],
  ])(
    'refuse a control body with %s, keeping the switches as they were',
    async (_case, body, message) => {
      // A fault with a known effect is set first. The refused body throws before faults.set is
      // reached, so the endpoint must still answer {} at the end.
      await setFault({ endpoint: 'spaces', kind: 'object' });
      const answer = await post(`${demo.server.url}/__control/fault`, body);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toMatchObject({ error: expect.stringMatching(message) });
      expect((await request(`${demo.server.url}/api/spaces`)).text).toBe('{}');
    },
  );

  // These are content types a browser page may post to another origin without a CORS preflight;
  // undefined stands for no header at all.
  it.each([undefined, 'text/plain', 'application/x-www-form-urlencoded'])(
    'refuse a control body sent as %s, which a web page could send unasked',
    async (type) => {
      // The body is a valid fault, so the content type is the only ground for refusal. Had it been
      // applied, the last check would see text/html.
      const answer = await request(`${demo.server.url}/__control/fault`, {
        method: 'POST',
        headers: type === undefined ? {} : { 'Content-Type': type },
        body: JSON.stringify({ endpoint: 'spaces', kind: 'html' }),
      });
      expect(answer.status).toBe(415);
      expect(JSON.parse(answer.text)).toMatchObject({
        error: expect.stringMatching(/application\/json/),
      });
      expect((await request(`${demo.server.url}/api/spaces`)).headers['content-type']).toContain(
        'json',
      );
    },
  );

  it('refuse a reset sent as anything but application/json, keeping the switches', async () => {
    await setFault({ endpoint: 'spaces', kind: 'object' });
    // Reset does not look at what its body says, so the content type is all that stops these two
    // requests from clearing the map.
    for (const type of [undefined, 'text/plain']) {
      const answer = await request(`${demo.server.url}/__control/reset`, {
        method: 'POST',
        headers: type === undefined ? {} : { 'Content-Type': type },
        body: '{}',
      });
      expect(answer.status).toBe(415);
    }
    expect((await request(`${demo.server.url}/api/spaces`)).text).toBe('{}');
  });

  it('answer a body over 16 KB with 400, not a dropped connection', async () => {
    // The padding alone is 20480 bytes against a limit of 16384. readBody stops keeping chunks
    // past the limit but reads on to the end, then rejects. The size is therefore reported before
    // parseFault could complain about the unknown key padding.
    const answer = await post(`${demo.server.url}/__control/fault`, {
      endpoint: 'spaces',
      kind: 'html',
      padding: 'x'.repeat(20 * 1024),
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: expect.stringMatching(/16384 bytes/) });
  });

  it.each([
    ['another Host', (port: number) => ({ Host: `evil.example:${port}` })],
    ['a Host with another port', () => ({ Host: '127.0.0.1:1' })],
    ['a page of another origin', () => ({ Origin: 'http://evil.example' })],
    ['a page of a loopback name on another port', () => ({ Origin: 'http://localhost:1' })],
    ['a sandboxed page', () => ({ Origin: 'null' })],
  ])('refuse a control request from %s', async (_case, headers) => {
    // Host and Origin are checked before the path is looked at, so both routes must refuse alike.
    for (const route of ['fault', 'reset']) {
      const answer = await request(`${demo.server.url}/__control/${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers(demo.server.port) },
        body: JSON.stringify({ endpoint: 'spaces', kind: 'html' }),
      });
      expect(answer.status, route).toBe(403);
    }
    expect((await request(`${demo.server.url}/api/spaces`)).headers['content-type']).toContain(
      'json',
    );
  });

  it('take control requests from a page of this service under a loopback name', async () => {
    // Host and Origin both carry a loopback name and the server's real port, which is what
    // isLocalControl asks for when an Origin is present.
    const answer = await request(`${demo.server.url}/__control/fault`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Host: `localhost:${demo.server.port}`,
        Origin: `http://localhost:${demo.server.port}`,
      },
      body: JSON.stringify({ endpoint: 'spaces', kind: 'object' }),
    });
    expect(answer.status).toBe(200);
  });

  it('are off unless the service was started with faults', async () => {
    // The faults option is left out here. Port 0 lets the system pick a free port, so this server
    // can run beside the shared one.
    const plain = await startDemoServer({ port: 0, quiet: true, distDir });
    try {
      const answer = await post(`${plain.url}/__control/fault`, {
        endpoint: 'spaces',
        kind: 'html',
      });
      expect(answer.status).toBe(404);
      // The switch check comes before all others in answerControl, so even a well-formed local
      // request gets the hint about the flag.
      expect(answer.text).toContain('--faults');
      expect((await request(`${plain.url}/api/spaces`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // Worked out during collection because skipIf needs the value before any test runs. It is
  // undefined on a machine with no outside IPv4 address, and the test is then skipped.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

  it.skipIf(lanAddress === undefined)('answer only requests from this machine', async () => {
    const open = await startDemoServer({
      port: 0,
      host: '0.0.0.0',
      faults: true,
      quiet: true,
      distDir,
    });
    try {
      // Going through the LAN address gives the server a peer address that is not loopback,
      // although the request comes from the same machine.
      const remote = await post(`http://${lanAddress}:${open.port}/__control/fault`, {
        endpoint: 'spaces',
        kind: 'html',
      });
      expect(remote.status).toBe(403);
      expect(
        (await request(`http://127.0.0.1:${open.port}/api/spaces`)).headers['content-type'],
      ).toContain('json');
    } finally {
      await open.close();
    }
  });
});

describe('the request log', () => {
  it('keeps the newest requests and forgets the oldest once it is full', async () => {
    const logged = await startDemoServer({ port: 0, quiet: true, distDir, requestLogSize: 10 });
    try {
      // The requests run one after another, so the log order is known: n goes from 0 to 24.
      for (let i = 0; i < 25; i++) await request(`${logged.url}/nothing?n=${i}`);
      // Only the upper bound is fixed, which leaves the log free to drop several old entries at
      // once.
      expect(logged.requests.length).toBeLessThanOrEqual(10);
      expect(logged.requests.at(-1)).toMatchObject({
        method: 'GET',
        path: '/nothing',
        search: '?n=24',
      });
      const numbers = logged.requests.map((entry) => Number(entry.search.slice(3)));
      // The kept numbers must be an unbroken run ending at 24, whatever their count. With 10 kept,
      // the first is 25 - 10 + 0 = 15; with 7 kept, it is 18. slice(3) above cuts "?n=" off the
      // search text.
      expect(numbers).toEqual(numbers.map((_, i) => 25 - numbers.length + i));
    } finally {
      await logged.close();
    }
  });

  it('records method, path, validator and answer of each request in order, but not the control requests', async () => {
    const logged = await startDemoServer({ port: 0, faults: true, quiet: true, distDir });
    try {
      await request(`${logged.url}/api/spaces`);
      // This request must leave no trace in the log: six requests are sent in this test and five
      // entries are expected.
      await post(`${logged.url}/__control/fault`, { endpoint: 'dns', kind: 'noAddress' });
      await request(`${logged.url}/dns-query?name=google.com&type=A`, { method: 'HEAD' });
      await request(`${logged.url}/nothing`);
      // Kept because its ETag feeds the conditional request and its body length is the expected
      // bodyBytes of both full answers.
      const spaces = await request(`${logged.url}/api/spaces`);
      await request(`${logged.url}/api/spaces`, {
        headers: { 'If-None-Match': spaces.headers.etag },
      });
      // The client may hold its answer before the server has finished the log entry, so this polls
      // until the last entry shows the 304.
      await vi.waitFor(() => expect(logged.requests.at(-1)?.status).toBe(304));
      // toEqual treats an undefined property as absent, so entries of requests without a validator
      // need not mention ifNoneMatch. HEAD and 304 answers count 0 bytes because they send no
      // body.
      expect(logged.requests).toEqual([
        {
          method: 'GET',
          path: '/api/spaces',
          search: '',
          status: 200,
          bodyBytes: spaces.body.length,
        },
        {
          method: 'HEAD',
          path: '/dns-query',
          search: '?name=google.com&type=A',
          status: 200,
          bodyBytes: 0,
        },
        { method: 'GET', path: '/nothing', search: '', status: 404, bodyBytes: 9 },
        {
          method: 'GET',
          path: '/api/spaces',
          search: '',
          status: 200,
          bodyBytes: spaces.body.length,
        },
        {
          method: 'GET',
          path: '/api/spaces',
          search: '',
          ifNoneMatch: spaces.headers.etag,
          status: 304,
          bodyBytes: 0,
        },
      ]);
    } finally {
      await logged.close();
    }
  });
});
