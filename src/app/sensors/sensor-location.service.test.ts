/*
 * Runs the location service against fake ports and checks what the caller gets, which requests go
 * out and what is reported. Each test takes its own ports and service from setup, scripts the
 * answer of the locations route, and afterwards reads the requests and errors the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { createFakePorts, provideFakePorts } from '../../testing/fakes';
import { fakeAuth, fakeAuthFailure } from '../../testing/sensors-fixtures';
import { SensorLocationService } from './sensor-location.service';

function setup() {
  const ports = createFakePorts();
  TestBed.configureTestingModule({
    providers: [provideFakePorts(ports), fakeAuth(), fakeAuthFailure()],
  });
  return { ports, service: TestBed.inject(SensorLocationService) };
}

describe('SensorLocationService', () => {
  it('completes with the locations in the order received', async () => {
    const { ports, service } = setup();
    const data = [
      { id: '2', parent: '0', name: 'B', extra: 1 },
      { id: '1', parent: '0', name: 'A' },
    ];
    ports.http.on('locations', { status: 'fine', data });
    expect(await service.getSensorLocations()).toEqual(data);
    expect(ports.http.routesSent()).toEqual(['locations']);
    expect(Object.keys(ports.http.sent[0].body)).toHaveLength(5);
  });

  it('a request while one is under way joins it; each caller gets its own list; the next reads anew', async () => {
    const { ports, service } = setup();
    ports.http.on('locations', { status: 'fine', data: [{ id: '1', parent: '0', name: 'A' }] });
    // Both calls run before anything is awaited, so the second finds the read under way and sends
    // nothing. Each result is a copy, hence equal but not the same list.
    const [a, b] = await Promise.all([service.getSensorLocations(), service.getSensorLocations()]);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    expect(ports.http.routesSent()).toEqual(['locations']);
    // The finished read cleared itself before its callers resumed, so this call sends a second
    // request.
    await service.getSensorLocations();
    expect(ports.http.routesSent()).toEqual(['locations', 'locations']);
  });

  it.each([
    ['an object', { status: 'fine', data: { id: '1' } }],
    ['an auth failure', { status: 'fail', reason: 'Authentication invalid' }],
  ])('reports data that is %s and gives an empty list', async (_case, answer) => {
    const { ports, service } = setup();
    ports.http.on('locations', answer);
    // The failure answer has no data member, so it takes the same path as data that is not a list.
    expect(await service.getSensorLocations()).toEqual([]);
    expect(ports.errors.errors).toHaveLength(1);
    expect(String((ports.errors.errors[0] as Error).message)).toBe(
      'Invalid response when fetching locations: ' + JSON.stringify(answer),
    );
  });

  it('reports a transport failure and gives undefined', async () => {
    const { ports, service } = setup();
    ports.http.failOn('locations');
    // Undefined tells a failed request from a malformed answer, which gives an empty list.
    expect(await service.getSensorLocations()).toBeUndefined();
    expect(ports.errors.errors).toHaveLength(1);
  });
});
