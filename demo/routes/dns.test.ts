// The DNS-over-HTTPS endpoint over real HTTP.
import { describe, expect, it } from 'vitest';
import { request, serveDemoForTests } from '../test_server';

/**
 * Queries /dns-query and keeps two kinds of failure apart. A name that cannot be a host is still a
 * DNS answer, HTTP 200 with Status 3, while a missing name or an unsupported type is a bad request
 * with 400.
 */
const demo = serveDemoForTests();

describe('the DNS endpoint', () => {
  it.each([
    [
      'google.com',
      'A',
      { Status: 0, Answer: [{ name: 'google.com.', type: 1, data: '203.0.113.10' }] },
    ],
    [
      'google.com.',
      'AAAA',
      { Status: 0, Answer: [{ name: 'google.com.', type: 28, data: '2001:db8::10' }] },
    ],
    ['probe.example.org', '1', { Status: 0, Answer: [{ type: 1, data: '203.0.113.10' }] }],
    ['not a host', 'A', { Status: 3 }],
    ['-bad-.com', 'A', { Status: 3 }],
    ['a..b', 'A', { Status: 3 }],
  ])('answers %s type %s', async (name, type, expected) => {
    // Encoding is needed for names with spaces. The type may be a name or its number, as the row
    // with 1 shows.
    const answer = await request(
      `${demo.server.url}/dns-query?name=${encodeURIComponent(name)}&type=${type}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/dns-json');
    const body: unknown = JSON.parse(answer.text);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a stray Answer has to be ruled out separately.
    if (expected.Status === 3) expect(body).not.toHaveProperty('Answer');
  });

  it.each(['?type=A', '?name=google.com&type=MX'])(
    'refuses %s with 400 and a message',
    async (query) => {
      const answer = await request(`${demo.server.url}/dns-query${query}`);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toHaveProperty('error');
    },
  );
});
