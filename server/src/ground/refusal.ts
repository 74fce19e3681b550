/**
 * A request the server declines for a reason the user can act on; it answers as an envelope
 * with `ok` false and `msg`. Thrown inside a transaction, it also undoes every write so far.
 */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}
