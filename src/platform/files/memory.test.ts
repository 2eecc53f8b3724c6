// The file folders' contract, run against the memory folder (the browser's folder runs the same
// table in Chromium: e2e/files.e2e.ts).
import { describe, expect, it } from 'vitest';
import { contractCases, runSteps, storageFullCase } from './contract';
import { createMemoryFolder } from './memory';

const limitBytes = 8 * 1024 * 1024;

describe('the memory folder', () => {
  it.each([...contractCases, storageFullCase(limitBytes)])('$title', async ({ steps, seen }) => {
    expect(await runSteps(createMemoryFolder(limitBytes), steps)).toEqual(seen);
  });
});
