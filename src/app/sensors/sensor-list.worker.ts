/// <reference lib="webworker" />
import { BuilderCall, SensorListBuilder } from './sensor-list-build';

/**
 * Kept for the worker's whole life, since calls name earlier lists and builds by number.
 */
const builder = new SensorListBuilder();

addEventListener('message', (event: MessageEvent<BuilderCall>) => {
  builder.handle(event.data, (reply) => postMessage(reply));
});
