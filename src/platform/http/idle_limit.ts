// A fetch whose answer must keep moving: no bytes for a while (before the headers or between two
// pieces of the body) fails the request, so a stalled answer cannot hold a load forever, while a
// slow answer that keeps sending is never cut.

/** How long a service request or DNS lookup may go without receiving a byte. */
export const idleLimitMs = 20_000;

/** The answer stopped moving: nothing arrived for the idle limit. */
export class IdleTimeoutError extends TypeError {
  constructor(url: string, idleMs: number) {
    super(`No data from ${url} for ${Math.round(idleMs / 1000)} s`);
    this.name = 'TimeoutError';
  }
}

export interface IdleLimitedAnswer {
  readonly response: Response;
  /** Reads the whole body, each piece that arrives restarting the idle limit. */
  bytes(): Promise<Uint8Array>;
  /** Drops the body unread and frees the connection. */
  discard(): void;
}

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Sends the request with `fetchFn` and waits for its headers, failing with IdleTimeoutError when
 * nothing comes for `idleMs`. Every other failure passes through as fetch raised it.
 */
export async function fetchWithIdleLimit(
  fetchFn: FetchFunction,
  url: string,
  init: RequestInit = {},
  idleMs: number = idleLimitMs,
): Promise<IdleLimitedAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const restart = (): void => {
    stop();
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, idleMs);
  };
  const translate = (error: unknown): unknown =>
    timedOut ? new IdleTimeoutError(url, idleMs) : error;

  restart();
  let response: Response;
  try {
    response = await fetchFn(url, { ...init, signal: controller.signal });
  } catch (error) {
    stop();
    throw translate(error);
  }
  restart();

  return {
    response,
    async bytes() {
      const body = response.body;
      if (body === null) {
        stop();
        return new Uint8Array(0);
      }
      const reader = body.getReader();
      const pieces: Uint8Array[] = [];
      let length = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          restart();
          pieces.push(value);
          length += value.length;
        }
      } catch (error) {
        throw translate(error);
      } finally {
        stop();
      }
      if (pieces.length === 1 && pieces[0] !== undefined) return pieces[0];
      const whole = new Uint8Array(length);
      let at = 0;
      for (const piece of pieces) {
        whole.set(piece, at);
        at += piece.length;
      }
      return whole;
    },
    discard() {
      stop();
      controller.abort();
      response.body?.cancel().catch(() => undefined);
    },
  };
}
