export { HttpJsonClient, type FetchFn, type FileAnswer } from './http-json-client';
export { HttpRequestError, HttpTransportError, HttpAuthError, HttpFormatError } from './http-errors';
export type { Envelope, SearchPayload } from './envelope';
export { Utils } from './utils';
export { DateUtils } from './date-utils';
