export { HttpJsonClient, type FetchFn, type FileAnswer, type TaggedAnswer } from './http-json-client';
export { HttpRequestError, HttpTransportError, HttpAuthError, HttpFormatError } from './http-errors';
export type { Envelope, SearchPayload } from './envelope';
export { Utils } from './utils';
export { DateUtils } from './date-utils';
