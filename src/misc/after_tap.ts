/**
 * Runs `action` in a task of its own, after the tap's: on a slowed phone the tap's handling, the
 * screen redrawn busy and the requests sent, or a page pushed, all in one task are more than a
 * frame. The action guards itself against a second tap meanwhile (one payment and one
 * reservation at a time; the navigator refuses a repeated push).
 */
export function afterTap(action: () => unknown): void {
  setTimeout(action, 0);
}
