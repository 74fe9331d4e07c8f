/*
 * Checks that the sort select holds a single option at first and gains the rest on a touch, on
 * focus or after a delay. Each case builds the component over a stub state and fake ports,
 * triggers one cause, and compares the options before and after.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { LIST_SORTS, ListChoice, NO_CHOICE } from './sensor-list-view';
import { SensorListState } from './sensor-list.state';
import { SensorListTools } from './sensor-list-tools.component';

async function setUp() {
  const ports = createFakePorts();
  const choice = signal<ListChoice>({ ...NO_CHOICE, sort: 'co2-desc' });
  TestBed.configureTestingModule({
    providers: [
      provideFakePorts(ports),
      provideTranslateService(),
      {
        provide: SensorListState,
        useValue: {
          choice,
          rows: signal([]),
          sensors: signal([]),
          locationName: signal(undefined),
          sortBy: (sort: ListChoice['sort']) => choice.update((c) => ({ ...c, sort })),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SensorListTools);
  // The first render must be over before the select is looked up; it also starts the component's
  // timer.
  await fixture.whenStable();
  const select: HTMLSelectElement = fixture.nativeElement.querySelector('select');
  return { fixture, ports, select };
}

describe('SensorListTools', () => {
  it.each([
    [
      'the select is touched',
      (select: HTMLSelectElement) => select.dispatchEvent(new Event('pointerdown')),
    ],
    ['it gets the focus', (select: HTMLSelectElement) => select.dispatchEvent(new Event('focus'))],
    ['the list has been drawn a while', (_: HTMLSelectElement, advance: () => void) => advance()],
  ])('offers the chosen sort alone until %s, then every sort', async (_case, touch) => {
    const { fixture, ports, select } = await setUp();
    expect([...select.options].map((o) => o.value)).toEqual(['co2-desc']);
    // Of the three causes only the last uses the clock: 1000 ms is past the component's wait of
    // 500 ms.
    touch(select, () => ports.clock.advance(1000));
    await fixture.whenStable();
    expect([...select.options].map((o) => o.value)).toEqual([...LIST_SORTS]);
    // Going from the single option to the full set must not lose the selection.
    expect(select.value).toBe('co2-desc');
  });
});
