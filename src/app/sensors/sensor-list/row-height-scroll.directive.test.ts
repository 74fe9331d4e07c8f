/*
 * Drives the scroll strategy against a fake viewport that records what it is told, so the row
 * arithmetic runs without a browser's layout. Each test attaches first, which reads the offset and
 * places the rows; the later ones then change the fake's state and call the strategy's hooks by
 * hand.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import { ROW_HEIGHT, RowHeightStrategy } from './row-height-scroll.directive';

/** A viewport of `size` pixels over `length` rows, scrolled to `offset`, counting its reads. */
function fakeViewport(length: number, size: number, offset: number) {
  // The content offset starts at -1 so that a placement at 0 still shows as a write.
  const seen = { range: { start: 0, end: 0 } as ListRange, contentOffset: -1, total: 0, reads: 0 };
  const state = { length, offset };
  const viewport = {
    getDataLength: () => state.length,
    getViewportSize: () => size,
    measureScrollOffset: () => (seen.reads++, state.offset),
    setTotalContentSize: (total: number) => (seen.total = total),
    setRenderedRange: (range: ListRange) => (seen.range = range),
    setRenderedContentOffset: (at: number) => (seen.contentOffset = at),
    scrollToOffset: (at: number) => (state.offset = at),
  } as unknown as CdkVirtualScrollViewport;
  return { viewport, seen, state };
}

describe('RowHeightStrategy', () => {
  it.each([
    // length, offset: first rows, rows in the middle, a list shorter than the screen
    [5000, 0, { start: 0, end: 12 }],
    [5000, 100 * ROW_HEIGHT, { start: 98, end: 112 }],
    [5, 0, { start: 0, end: 5 }],
  ])(
    'draws the rows on screen and two beyond each edge (%i rows at %i px)',
    (length, offset, range) => {
      // The screen is 660 px, not a whole number of rows: at offset 0 the end is 796 / 68 rounded
      // up, 12.
      const { viewport, seen } = fakeViewport(length, 10 * ROW_HEIGHT - 20, offset);
      new RowHeightStrategy().attach(viewport);
      expect(seen.range).toEqual(range);
      expect(seen.contentOffset).toBe(range.start * ROW_HEIGHT);
      expect(seen.total).toBe(length * ROW_HEIGHT);
    },
  );

  it('places new rows by the offset last scrolled to, without reading it again', () => {
    const { viewport, seen, state } = fakeViewport(5000, 600, 0);
    const strategy = new RowHeightStrategy();
    strategy.attach(viewport);
    state.offset = 50 * ROW_HEIGHT;
    strategy.onContentScrolled();
    // Attaching and scrolling have each read the offset once; the count must stay there while the
    // new length is placed.
    const reads = seen.reads;
    state.length = 4000;
    strategy.onDataLengthChanged();
    expect(seen.reads).toBe(reads);
    expect(seen.range.start).toBe(48);
    expect(seen.total).toBe(4000 * ROW_HEIGHT);
  });

  it('moves to the end of a list that became shorter than the offset', () => {
    const { viewport, seen, state } = fakeViewport(5000, 10 * ROW_HEIGHT, 0);
    const strategy = new RowHeightStrategy();
    strategy.attach(viewport);
    state.offset = 1000 * ROW_HEIGHT;
    strategy.onContentScrolled();
    state.length = 30;
    strategy.onDataLengthChanged();
    // 30 rows are 2040 px, so the offset is held to 2040 - 680 = 1360, row 20; two rows before it
    // give 18, and the computed end of 32 is cut to 30.
    expect(seen.range).toEqual({ start: 18, end: 30 });
  });
});
