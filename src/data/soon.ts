// Waiting a bounded time for SQLite: the tab that holds the file answers every tab's reads, and a
// phone freezes background tabs, so a read that only adds to a screen gets a short while.

/** What a screen waits in all for a read of SQLite that only adds to what it shows. */
export const holderWaitMs = 1000;

/** What `work` gives, or 'late' when it has not ended within `ms`; its failure passes through. */
export async function unlessLate<T>(
  work: Promise<T>,
  ms: number,
): Promise<{ readonly value: T } | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    return await Promise.race([work.then((value) => ({ value })), late]);
  } finally {
    clearTimeout(timer);
  }
}
