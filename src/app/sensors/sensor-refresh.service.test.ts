/*
 * Checks when the shared refresh reads the sensor list and who receives it. A fake clock and
 * network drive the service by hand, while a stub sensor service counts the reads.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import { Sensor } from './sensor';
import { REFRESH_INTERVAL, SensorRefresh } from './sensor-refresh.service';
import { SensorService } from './sensor.service';

describe('SensorRefresh', () => {
  let ports: FakePorts;
  let reads: number;
  let refresh: SensorRefresh;

  beforeEach(() => {
    ports = createFakePorts();
    reads = 0;
    const list = [{ id: 'a', name: 'A', location_id: '1' } as Sensor];
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        {
          provide: SensorService,
          useValue: {
            // The count rises during the call itself, before the promise settles, so the tests can
            // check it without awaiting.
            getSensors: async () => {
              reads++;
              return list;
            },
          },
        },
      ],
    });
    // Creating the service registers its network listener, so this must come before a test emits a
    // change.
    refresh = TestBed.inject(SensorRefresh);
  });

  it('runs one timer while any screen is visible and hands each read to every follower', async () => {
    const status = {};
    const list = {};
    const taken: string[] = [];
    refresh.follow(() => taken.push('status'));
    const stop = refresh.follow(() => taken.push('list'));
    refresh.shown(status);
    refresh.shown(list);
    // One screen is still visible, so the timer keeps running and one period gives one read.
    refresh.hidden(status);
    ports.clock.advance(REFRESH_INTERVAL);
    expect(reads).toBe(1);
    expect(taken).toEqual(['status', 'list']);
    stop();
    refresh.hidden(list);
    ports.clock.advance(5 * REFRESH_INTERVAL);
    expect([reads, ports.clock.pendingTimers]).toEqual([1, 0]);
  });

  it('reads at once when the network comes back, only for a screen that follows', () => {
    ports.network.emit(false);
    ports.network.emit(true);
    expect(reads).toBe(0);
    refresh.follow(() => undefined);
    // Connected was already the last state, so this is no return from offline and reads nothing.
    ports.network.emit(true);
    expect(reads).toBe(0);
    ports.network.emit(false);
    ports.network.emit(true);
    expect(reads).toBe(1);
  });
});
