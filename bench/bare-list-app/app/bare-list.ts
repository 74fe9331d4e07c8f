/*
 * Shows a searchable list of rows that the page must place on the window before the component is
 * created. The button sets open, which mounts the list, and typing sets query. The computed shown
 * depends on query and feeds both the virtual list and the count under it.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';

interface BareRow {
  id: string;
  name: string;
  path: string;
  value: string;
  time: string;
}

/**
 * The floor of the sensors list: the same rows in a CDK virtual list, filtered by a plain text
 * match, with nothing else around them.
 */
@Component({
  selector: 'app-root',
  imports: [ScrollingModule],
  template: `
    <button id="open" type="button" (click)="open.set(true)">Open</button>
    <input id="search" (input)="query.set($any($event.target).value)" />
    @if (open()) {
      <cdk-virtual-scroll-viewport class="list-viewport" [itemSize]="68">
        <div *cdkVirtualFor="let row of shown(); trackBy: byId" class="list-row">
          <span class="main">
            <span class="name">{{ row.name }}</span>
            <span class="path">{{ row.path }}</span>
          </span>
          <span class="side">
            <span class="value">{{ row.value }}</span>
            <span class="time">{{ row.time }}</span>
          </span>
        </div>
      </cdk-virtual-scroll-viewport>
      <p class="list-count">{{ shown().length }}</p>
    }
  `,
  styles: `
    .list-viewport {
      height: calc(100vh - 60px);
    }
    .list-row {
      display: flex;
      align-items: center;
      height: 68px;
      padding: 0 14px;
      box-sizing: border-box;
      border-bottom: 1px solid #eee;
    }
    .main {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-width: 0;
    }
    .name,
    .path {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BareList {
  readonly open = signal(false);
  readonly query = signal('');
  /**
   * Read once, during construction. A benchRows set later is not picked up, and without one the
   * count fails as soon as the list opens.
   */
  private readonly rows: BareRow[] = (window as unknown as { benchRows: BareRow[] }).benchRows;
  /**
   * Cached until query changes. An empty query hands back the original array, without filtering or
   * copying.
   */
  readonly shown = computed(() => {
    const query = this.query().toLowerCase();
    // The newline keeps a match from running from the name into the path: name "ab" with path "cd"
    // is not found by "bc".
    return query
      ? this.rows.filter((r) => `${r.name}\n${r.path}`.toLowerCase().includes(query))
      : this.rows;
  });

  byId(_index: number, row: BareRow): string {
    return row.id;
  }
}
