/**
 * Orders the replies of overlapping loads of one record: each load takes a ticket when it starts, and its
 * reply applies only when no load started after it has applied already. A slow reply of an older poll
 * therefore never replaces a newer record, while the newest reply always lands, however late it comes.
 * New code needs no tickets: a keyed query (core/queries.ts) orders the replies of its record itself.
 */
export function newerReplies() {
  let started = 0;
  let applied = 0;
  return {
    start: (): number => ++started,
    /** True when this reply may apply; it then outdates every load started before it. */
    take(ticket: number): boolean {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    /** True while a load started later than every reply taken so far is still out. */
    pending: (): boolean => applied < started,
    /** Outdates every load started so far (the page stopped caring about them). */
    dropAll(): void {
      applied = started;
    },
  };
}
