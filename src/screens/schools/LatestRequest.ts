/**
 * Keeps only the newest of overlapping requests. Several searches may be out at once and their
 * answers may come back in any order; an answer counts only when no newer request was sent, and
 * nothing made it void since (a new text, a new region, clearing the field).
 */
export class LatestRequest {
  private newest = 0;
  private open = false;

  /** Starts a request; every request begun before it is void from now on. */
  begin(): number {
    this.newest += 1;
    this.open = true;
    return this.newest;
  }

  /** Makes every request begun so far void, without starting one. */
  voidAll(): void {
    this.newest += 1;
    this.open = false;
  }

  /** Ends a request; true when its answer is the one to show, false when it was made void. */
  end(ticket: number): boolean {
    if (ticket !== this.newest) return false;
    this.open = false;
    return true;
  }

  /** Whether the newest request is still out. */
  get outstanding(): boolean {
    return this.open;
  }
}
