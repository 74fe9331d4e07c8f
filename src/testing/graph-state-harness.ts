/*
 * Opens a real `GraphState` in a TestBed where its data, sensor and platform services are replaced
 * by fakes. A test sets the harness fields, calls `open`, then lets held reads go with `answerAll`
 * and looks at what was drawn. Reads wait in a shared list until answered, which gives the test
 * control over timing and order. `open` must come first, since it creates `ports` and `data`.
 */
import { ExportNotices } from '../app/history/export/export-notice.service';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { GraphShare } from '../app/history/graph/graph-share.service';
import { NO_QUERY, parseGraphQuery } from '../app/history/graph/graph-query-parser';
import type { GraphView } from '../app/history/graph/graph-view';
import { GraphState } from '../app/history/graph/graph.state';
import type { MeasurementRow } from '../app/history/measurement';
import { PrefetchQueueService } from '../app/history/prefetch-queue.service';
import { SensorDataService } from '../app/history/sensor-data.service';
import type { MeasurementType } from '../app/sensors/measurement-types';
import type { Sensor } from '../app/sensors/sensor';
import { SensorLocationService } from '../app/sensors/sensor-location.service';
import { SensorService } from '../app/sensors/sensor.service';
import { FakePorts, createFakePorts, provideFakePorts } from './fakes';

export interface PendingRead {
  kind: 'day' | 'week';
  id: string;
  date: DateTime;
  /**
   * Ends the read with no rows and no failure unless told otherwise. A failure is a flag in the
   * resolved value, not a rejection, and a second answer to the same read has no effect.
   */
  answer(rows?: MeasurementRow[], failed?: boolean): void;
}

export const day = (date: DateTime) => date.toFormat('yyyy-MM-dd');
/**
 * Waits for a real timer, not the fake clock, so promise steps already queued finish first.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Day and week reads that wait until a test answers them. */
export class FakeGraphData {
  readonly reads: PendingRead[] = [];
  readonly prefetches: string[][] = [];
  private read(kind: 'day' | 'week', id: string, date: DateTime) {
    // The executor runs at once, so the read is in `reads` as soon as the method returns.
    return new Promise<{ rows: MeasurementRow[]; failed: boolean }>((resolve) =>
      this.reads.push({
        kind,
        id,
        date,
        answer: (rows = [], failed = false) => resolve({ rows, failed }),
      }),
    );
  }
  readDaily(id: string, date: DateTime) {
    return this.read('day', id, date);
  }
  readWeekly(id: string, date: DateTime) {
    return this.read('week', id, date);
  }
  async ensurePrefetchCache(id: string, date: DateTime, kind: string, direction: string) {
    this.prefetches.push([id, day(date), kind, direction]);
  }
}

/** An active sensor of kind 0 in location 1. */
export const room = (id: string, extra: Partial<Sensor> = {}): Sensor => ({
  id,
  name: 'Room ' + id,
  location_id: '1',
  active: true,
  ventaro_type: '0',
  timezone: 'Europe/Copenhagen',
  parsed_measurement: {} as Sensor['parsed_measurement'],
  ...extra,
});

/** A graph state for sensor 7 over fakes: the held list, the sensor's own read, the reads. */
export class GraphStateHarness {
  ports!: FakePorts;
  data!: FakeGraphData;
  held: Sensor[] | undefined = [room('7', { name: 'Kitchen' })];
  /** A long list's first view, while its rest is on the way. */
  firstView: Sensor[] | undefined;
  fetched: Sensor | undefined;
  listAnswer: Sensor[] = [];
  /** Holds the list read back until it resolves. */
  listGate?: Promise<void>;
  readonly sensorReads: string[] = [];
  readonly drawn: GraphView[] = [];
  cleared = 0;
  /** The texts of the export toasts shown. */
  notices: string[] = [];

  open(
    options: { type?: MeasurementType; query?: Parameters<typeof parseGraphQuery>[0] } = {},
    now = '2026-06-12T12:00',
  ): GraphState {
    this.ports = createFakePorts();
    // The clock is set before `GraphState` is created, so the state sees `now` from its
    // construction on. The text has no offset and is read in Luxon's default zone.
    this.ports.clock.set(DateTime.fromISO(now).toMillis());
    this.data = new FakeGraphData();
    this.notices = [];
    // The arrow functions keep `this` as the harness, while in the getters `this` is this object;
    // the getters go through them for that reason. Values are looked up at each access, so a test
    // may change the harness fields after `open`.
    const sensors = {
      held: () => this.held,
      firstView: () => this.firstView,
      get sensors() {
        return this.held();
      },
      get firstViewSensors() {
        return this.firstView();
      },
      getSensors: async () => {
        this.sensorReads.push('list');
        // The call is logged before the wait and `listAnswer` is read after it, so a test can see
        // the request and still choose its answer while the gate is shut.
        await this.listGate;
        return this.listAnswer;
      },
      getSensor: async () => {
        this.sensorReads.push('sensor');
        return this.fetched;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(this.ports),
        provideTranslateService(),
        GraphState,
        GraphShare,
        {
          provide: ExportNotices,
          useValue: { show: async (key: string) => this.notices.push(key) },
        },
        { provide: SensorDataService, useValue: this.data },
        { provide: SensorService, useValue: sensors },
        {
          provide: SensorLocationService,
          useValue: { lastLocations: [{ id: '1', parent: '0', name: 'Hall' }] },
        },
        { provide: PrefetchQueueService, useValue: { prioritize: () => undefined } },
      ],
    });
    const state = TestBed.inject(GraphState);
    const query = options.query ? parseGraphQuery(options.query) : NO_QUERY;
    state.open('7', options.type ?? 'temperature', query);
    // Attached after `open`, this surface draws nothing: it keeps the views and counts the clears
    // for the test to compare.
    state.attach({
      draw: (view) => this.drawn.push(view),
      canvas: () => document.createElement('canvas'),
      clear: () => this.cleared++,
    });
    return state;
  }

  /** Answers every open read with the rows `rowsOf` gives it (failed where `failing` says). */
  async answerAll(
    rowsOf: (read: PendingRead) => MeasurementRow[] = () => [],
    failing: (read: PendingRead) => boolean = () => false,
  ): Promise<void> {
    // `splice(0)` empties the list before the first answer. Reads started in response land in the
    // emptied list and stay open for the next call, so a chain of reads needs one call per step.
    for (const read of this.data.reads.splice(0)) read.answer(rowsOf(read), failing(read));
    await settle();
  }

  /**
   * Shows what `answerAll` has not yet taken, as kind, id and day. A read answered directly stays
   * listed.
   */
  readsMade(): string[][] {
    return this.data.reads.map((r) => [r.kind, r.id, day(r.date)]);
  }
}
