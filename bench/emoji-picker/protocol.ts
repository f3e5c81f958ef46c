// What the emoji picker bench page reports to the Node side, as `window[probeGlobal]`.
export const probeGlobal = '__qvEmojiBench';

export interface EmojiBenchProbe {
  /** The page is drawn and its store loaded: the button may be pressed. */
  ready: boolean;
  /** The same for a press that shows a plain box: the floor of such a time on this machine now. */
  plainPressedAt?: number;
  plainShownAt?: number;
  /** When the press reached the page (its event's time stamp). */
  pressedAt?: number;
  /** Right after the frame that first shows the first smileys page. */
  shownAt?: number;
  /** Right after the frame in which every page was drawn. */
  allDrawnAt?: number;
  pages?: number;
  /** Every long task of the page: start and duration. */
  longTasks: { start: number; duration: number }[];
  longTasksObserved: boolean;
}
