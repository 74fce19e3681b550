/**
 * Requests of one kind that may overlap, of which only the latest one's answer counts: a slow
 * answer to an earlier search never replaces what the user asked for last.
 */
export class LatestAnswer {
  private started = 0;

  /** Starts a request; the check says whether it is still the latest when its answer comes. */
  begin(): () => boolean {
    const request = ++this.started;
    return () => request === this.started;
  }
}
