/** A request that did not give a usable answer; `url` is the address it went to. */
export class HttpRequestError extends Error {
  constructor(
    readonly url: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpRequestError';
  }
}

/** The request never got an answer: no network, server down, connection cut. */
export class HttpTransportError extends HttpRequestError {
  constructor(url: string, cause: unknown) {
    super(url, `request to ${url} failed`, { cause });
    this.name = 'HttpTransportError';
  }
}

/** The server refused the sign-in: missing or expired (HTTP 401). */
export class HttpAuthError extends HttpRequestError {
  constructor(url: string) {
    super(url, `sign-in refused by ${url}`);
    this.name = 'HttpAuthError';
  }
}

/** The answer's body is not JSON (a proxy's error page, a cut-off body). */
export class HttpFormatError extends HttpRequestError {
  constructor(
    url: string,
    readonly status: number,
    cause?: unknown,
  ) {
    super(url, `answer from ${url} (HTTP ${status}) is not JSON`, { cause });
    this.name = 'HttpFormatError';
  }
}
