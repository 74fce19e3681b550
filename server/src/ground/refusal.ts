/**
 * A request the server declines for a reason the user can act on; it answers as an envelope
 * with `ok` false and `msg`. Thrown inside a transaction, it also undoes every write so far.
 */
export class Refusal extends Error {
  /**
   * `status` stays 200 for the envelope answers; a route that answers a bare value (a list) has
   * no envelope at 200, so its refusals go out under another status, which the client takes as failure.
   */
  constructor(
    readonly msg: string,
    readonly status = 200,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}
