import { Pipe, PipeTransform } from '@angular/core';
import { cleanName } from './text-direction';

/**
 * A server's text (a name, an address) for an element with `dir="auto"`: the element isolates it,
 * but a stray override inside it would still turn the name's own letters around.
 */
@Pipe({ name: 'cleanName' })
export class CleanNamePipe implements PipeTransform {
  transform(text: unknown): string | undefined {
    return text === null || text === undefined ? undefined : cleanName(String(text));
  }
}
