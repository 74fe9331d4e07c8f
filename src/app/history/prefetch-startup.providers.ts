import {
  EnvironmentProviders,
  Injector,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { filter, first } from 'rxjs';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { AttentionSince } from '../sensors/attention-since.service';
import { AttentionItem, BandSince } from '../sensors/attention';
import { ShownSensorsService } from '../sensors/shown-sensors.service';

/**
 * Starts the history prefetch when the status screen first shows sensors, which it tells once
 * its first cards are painted. The queue, the data service and the cache are loaded then, so
 * neither the first download nor the first cards wait for them.
 */
export function provideHistoryPrefetch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    const errors = inject(ErrorReporter);
    inject(ShownSensorsService)
      .changes.pipe(
        filter((state) => state.screen > 0 && state.active.length > 0),
        first(),
      )
      .subscribe(() => {
        import('./prefetch-queue.service')
          .then((m) => injector.get(m.PrefetchQueueService))
          .catch((error: unknown) => errors.report(error));
      });
  });
}

/** The status screen's "since when" from the cached days; the reader loads on first use. */
export function provideAttentionSince(): Provider {
  return {
    provide: AttentionSince,
    useFactory: () => new LazyAttentionSince(inject(Injector)),
  };
}

class LazyAttentionSince extends AttentionSince {
  constructor(private readonly injector: Injector) {
    super();
  }

  async read(items: readonly AttentionItem[]): Promise<ReadonlyMap<string, BandSince>> {
    const { CachedAttentionSince } = await import('./cached-attention-since.service');
    return this.injector.get(CachedAttentionSince).read(items);
  }
}
