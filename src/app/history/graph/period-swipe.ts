/** The part of a gesture the screen holds. */
export interface PeriodSwipe {
  enable(): void;
  destroy(): void;
}

/** The part of Ionic's gesture controller used here. */
export interface GestureSource {
  create(config: {
    el: HTMLElement;
    gestureName: string;
    direction: 'x';
    threshold: number;
    onEnd: (detail: { deltaX: number; velocityX: number }) => void;
  }): PeriodSwipe;
}

/** A flick, not the slow drag that moves the tooltip along the line. */
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.2;

/** Horizontal flicks on the element: to the right the period before, to the left the next one. */
export function createPeriodSwipe(
  gestures: GestureSource,
  el: HTMLElement,
  steps: { previous(): void; next(): void },
): PeriodSwipe {
  const swipe = gestures.create({
    el,
    gestureName: 'graph-period-swipe',
    direction: 'x',
    threshold: 10,
    onEnd: (detail) => {
      if (Math.abs(detail.deltaX) < SWIPE_MIN_DISTANCE) return;
      if (Math.abs(detail.velocityX) < SWIPE_MIN_VELOCITY) return;
      if (detail.deltaX > 0) steps.previous();
      else steps.next();
    },
  });
  swipe.enable();
  return swipe;
}
