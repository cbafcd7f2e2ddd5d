/**
 * Tells whether a run is still the newest of its kind, so that a slow answer to an earlier
 * request never replaces the answer to the one the user made after it.
 */
export class LatestRun {
  private latest = 0;

  /** Starts a run; the returned check is true until another run starts. */
  start(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}
