/*
 * Checks the reader that parses on the calling thread against a shared table of cases, comparing
 * each outcome whole, then checks how it types numbers.
 */
import { describe, expect, it } from 'vitest';
import { readerCases, readOutcome } from '../../../test/json_reader_cases';
import { inProcessJsonReader } from './in_process';

// The worker reader runs the same table in Chromium (e2e/json_reader.e2e.ts).
describe('inProcessJsonReader', () => {
  it.each(readerCases)('reads $name', async (item) => {
    await expect(readOutcome(inProcessJsonReader, item)).resolves.toEqual(item.outcome);
  });

  it('gives ints as bigint and reals as number', async () => {
    const bytes = new TextEncoder().encode('[7, 7.0]');
    // The spelling decides the type, not the value: 7 becomes a bigint and 7.0 a number.
    const [int, real] = await inProcessJsonReader.readJsonArray(bytes, 'application/json', '/x');
    expect([typeof int, typeof real]).toEqual(['bigint', 'number']);
  });
});
