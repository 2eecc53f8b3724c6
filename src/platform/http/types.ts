// HTTP GET for the catalogue client: status, headers and the raw body bytes, so the caller can
// test the status and content type before it decodes anything.

export interface HttpHeaders {
  /** The value of a response header; names are compared without regard to case. */
  get(name: string): string | undefined;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * Sends one GET without headers of the app's own, time limit or retry. Fails (as fetch does,
   * with a TypeError) when no response arrives or the body is cut off.
   */
  get(url: string): Promise<HttpResponse>;
}
