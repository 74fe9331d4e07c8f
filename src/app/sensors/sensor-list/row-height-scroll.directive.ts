import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive } from '@angular/core';
import { Subject } from 'rxjs';

/** Rows are drawn at this height; the virtual list places them by it. */
export const ROW_HEIGHT = 68;
/** Rows drawn beyond each edge of the screen, so that a flick finds them ready. */
const BUFFER_PX = 2 * ROW_HEIGHT;

/**
 * Rows of one height, placed by the scroll offset last seen. The offset is read only as the list
 * scrolls: read when new rows arrive (at every keystroke of the search), it would make the
 * browser lay out the changed page at once, and again for the frame.
 */
export class RowHeightStrategy implements VirtualScrollStrategy {
  private readonly indexes = new Subject<number>();
  readonly scrolledIndexChange = this.indexes.asObservable();
  private viewport: CdkVirtualScrollViewport | null = null;
  private offset = 0;

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.offset = viewport.measureScrollOffset();
    this.place();
  }

  detach(): void {
    this.indexes.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    if (!this.viewport) return;
    this.offset = this.viewport.measureScrollOffset();
    this.place();
  }

  onDataLengthChanged(): void {
    this.place();
  }

  onContentRendered(): void {
    // Rows have one height: nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // Rows have one height: nothing to measure.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * ROW_HEIGHT, behavior);
  }

  private place(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = viewport.getDataLength();
    const size = viewport.getViewportSize();
    viewport.setTotalContentSize(length * ROW_HEIGHT);
    // A shorter list moves the browser's offset to its new end; its scroll event follows.
    const offset = Math.max(0, Math.min(this.offset, length * ROW_HEIGHT - size));
    const start = Math.max(0, Math.floor((offset - BUFFER_PX) / ROW_HEIGHT));
    const end = Math.min(length, Math.ceil((offset + size + BUFFER_PX) / ROW_HEIGHT));
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(start * ROW_HEIGHT);
    this.indexes.next(Math.floor(offset / ROW_HEIGHT));
  }
}

/** The virtual list's rows at `ROW_HEIGHT`, placed by `RowHeightStrategy`. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeight]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new RowHeightStrategy() }],
})
export class RowHeightScroll {}
