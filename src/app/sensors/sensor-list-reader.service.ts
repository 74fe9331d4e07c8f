import { Injectable } from '@angular/core';
import { BuilderPort, SensorListClient, inThreadPort, workerPort } from './sensor-list-client';

/** The builder of the sensor list, off the main thread where the platform has workers. */
@Injectable({ providedIn: 'root' })
export class SensorListReader extends SensorListClient {
  constructor() {
    super(openPort());
  }
}

function openPort(): BuilderPort {
  if (typeof Worker === 'undefined') return inThreadPort();
  try {
    return workerPort(
      new Worker(new URL('./sensor-list.worker', import.meta.url), { type: 'module' }),
    );
  } catch {
    return inThreadPort();
  }
}
