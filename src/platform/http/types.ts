// HTTP GET for the catalogue client: status and headers first, the body only when asked for, so
// the caller can test the status and content type before a byte of the body is read.

export interface HttpHeaders {
  /** The value of a response header; names are compared without regard to case. */
  get(name: string): string | undefined;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /**
   * Reads the whole body as raw bytes. Fails (with a TypeError) when the body is cut off or stops
   * moving for the idle limit.
   */
  body(): Promise<Uint8Array>;
  /** Drops the body unread; the connection is freed. */
  discard(): void;
}

export type HttpGetOptions = {
  /**
   * The validator of the answer the caller holds, sent as If-None-Match; the service may then
   * answer 304 Not Modified with no body.
   */
  readonly ifNoneMatch?: string;
};

export interface HttpClient {
  /**
   * Sends one GET without retry, with no headers of the app's own but those `options` ask for,
   * and yields once the headers are in. Fails (as fetch does, with a TypeError) when no response
   * arrives, and when nothing arrives for the idle limit; a slow answer that keeps sending is not
   * cut.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
