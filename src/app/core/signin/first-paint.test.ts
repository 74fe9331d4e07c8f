/*
 * Checks when the placeholder drawing leaves the document, with a fake page holding the
 * placeholder and one element under the screen. The first test holds back the texts and the
 * element's readiness separately and releases them in order.
 */
import { FIRST_PAINT_ID, endFirstPaint, endFirstPaintWhenDrawn } from './first-paint';

describe('first paint of the sign-in screen', () => {
  let screen: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="${FIRST_PAINT_ID}"></div><app-signin><ion-input></ion-input></app-signin>`;
    screen = document.querySelector('app-signin')!;
  });

  const painted = () => document.getElementById(FIRST_PAINT_ID) !== null;

  it('stays until the texts are in and the elements have rendered, then goes', async () => {
    let textsIn!: () => void;
    let rendered!: () => void;
    Object.assign(screen.firstElementChild!, {
      componentOnReady: () => new Promise<void>((done) => (rendered = done)),
    });
    const ended = endFirstPaintWhenDrawn(
      document,
      screen,
      new Promise<void>((done) => (textsIn = done)),
    );
    textsIn();
    // componentOnReady is called after the texts have been awaited, so rendered stays unset until
    // then; calling it without this wait would throw.
    await vi.waitFor(() => expect(rendered).toBeTypeOf('function'));
    expect(painted()).toBe(true);
    rendered();
    await ended;
    expect(painted()).toBe(false);
  });

  it('goes at once for another first screen, and twice is harmless', () => {
    endFirstPaint(document);
    endFirstPaint(document);
    expect(painted()).toBe(false);
  });
});
