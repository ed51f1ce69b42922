/** One request of a `LatestRequest`: still the one whose answer counts, or superseded. */
export interface RequestTicket {
  readonly isCurrent: boolean;
}

/**
 * "Only the latest answer counts": each `begin()` supersedes every request begun before it, so a
 * slow earlier answer (or failure) never replaces a later one. `cancel()` supersedes them all,
 * for a screen that is left or a session that ends.
 */
export class LatestRequest {
  private latest = 0;

  begin(): RequestTicket {
    const number = ++this.latest;
    const isLatest = () => number === this.latest;
    return {
      get isCurrent() {
        return isLatest();
      },
    };
  }

  cancel(): void {
    this.latest++;
  }
}
