// The summary's ways back to the room page other than the option's end: the app bar's back,
// through the cancellation dialog, and the slot lost while paying. The calls come in as
// functions so that the order is tested without the holders or the navigator.

export type RoomReturnSteps = Readonly<{
  /** `BookingBloc().refreshCalendar`: the released slot shows as free again. */
  refreshCalendar: () => Promise<void>;
  /** Pops the summary's navigator until "space-page" is on top. */
  backToRoom: () => void;
}>;

/**
 * Reloads the calendar, then goes back. A failed reload does not keep the customer on a summary
 * whose option is gone: the room page's calendar loads again when a day is chosen.
 */
export async function returnToRoom(steps: RoomReturnSteps): Promise<void> {
  try {
    await steps.refreshCalendar();
  } catch (failure) {
    console.warn('Calendar reload failed', String(failure));
  }
  steps.backToRoom();
}

export type CancelOptionSteps = RoomReturnSteps &
  Readonly<{
    /**
     * Shows `CancelEventDialog` without the cancellation notice: true once "Oui" has cancelled
     * the option, false for "Non", none when dismissed.
     */
    askCancellation: () => Promise<boolean | undefined>;
  }>;

export type CancelOutcome = 'cancelled' | 'stayed' | 'busy';

/** The app bar's back, one dialog at a time; only a cancelled option leaves the summary. */
export function optionCancellation(steps: CancelOptionSteps): () => Promise<CancelOutcome> {
  let running = false;
  return async () => {
    if (running) return 'busy';
    running = true;
    try {
      if ((await steps.askCancellation()) !== true) return 'stayed';
      await returnToRoom(steps);
      return 'cancelled';
    } finally {
      running = false;
    }
  };
}
