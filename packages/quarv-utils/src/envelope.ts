/** The answer of writes, sign-ins and searches; `msg` is shown to the user when `ok` is false. */
export interface Envelope<T> {
  ok: boolean;
  msg: string;
  payload: T;
}

/** The `payload` of a search: the matching records, and whether a further page follows them. */
export interface SearchPayload<T> {
  results: T[];
  more?: boolean;
}
