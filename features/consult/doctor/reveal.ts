export const REVEAL_STEP = 5;

/** "Show 5 more (7 remaining)": what the next press reveals and how many are still hidden. */
export function revealText(hidden: number): { more: string; remaining: string } {
  return { more: `Show ${Math.min(REVEAL_STEP, hidden)} more`, remaining: ` (${hidden} remaining)` };
}
