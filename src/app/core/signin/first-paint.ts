/** The element in index.html that draws the sign-in screen until the app has drawn it. */
export const FIRST_PAINT_ID = 'first-paint';

interface Drawable extends Element {
  componentOnReady?(): Promise<unknown>;
}

function nextFrame(doc: Document): Promise<void> {
  const view = doc.defaultView;
  return new Promise((done) =>
    typeof view?.requestAnimationFrame === 'function'
      ? view.requestAnimationFrame(() => done())
      : done(),
  );
}

/**
 * Removes index.html's drawing of the sign-in screen once `textsIn` has completed and the
 * elements under `screen` have rendered, two frames later so that the texts are drawn too.
 */
export async function endFirstPaintWhenDrawn(
  doc: Document,
  screen: Element,
  textsIn: Promise<unknown>,
): Promise<void> {
  await textsIn;
  await Promise.all(
    [...screen.querySelectorAll<Drawable>('*')].map((el) =>
      Promise.resolve(el.componentOnReady?.()),
    ),
  );
  await nextFrame(doc);
  await nextFrame(doc);
  endFirstPaint(doc);
}

/** For a start on any other screen: the drawing goes at once. */
export function endFirstPaint(doc: Document): void {
  doc.getElementById(FIRST_PAINT_ID)?.remove();
}
