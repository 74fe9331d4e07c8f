import { Pipe, PipeTransform } from '@angular/core';
import { isolate } from './text-direction';

/** A name in bidirectional isolation, for plain-text places where `dir="auto"` cannot go. */
@Pipe({ name: 'isolate' })
export class IsolatePipe implements PipeTransform {
  transform(text: unknown): string {
    return isolate(text);
  }
}
