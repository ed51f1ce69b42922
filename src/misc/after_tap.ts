/**
 * Runs `action` in a task of its own, after the tap's: on a slowed phone the tap's handling, the
 * screen redrawn busy and the requests sent, all in one task, are more than a frame. The action
 * guards itself against a second tap meanwhile (one payment, one reservation at a time).
 */
export function afterTap(action: () => Promise<unknown> | void): void {
  setTimeout(() => void action(), 0);
}
