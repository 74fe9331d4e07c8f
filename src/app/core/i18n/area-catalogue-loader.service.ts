import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { CATALOGUE_AREAS, CatalogueTree, mergeCatalogues } from './catalogue-merge';

const PREFIX = './assets/i18n/';

/**
 * Loads the main catalogue of a language and lays each area's catalogue over it. An area
 * without a file for the language contributes nothing.
 */
@Injectable()
export class AreaCatalogueLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const main = this.http.get<CatalogueTree>(`${PREFIX}${lang}.json`);
    const areas = CATALOGUE_AREAS.map((area) =>
      this.http.get<unknown>(`${PREFIX}${area}/${lang}.json`).pipe(catchError(() => of(null))),
    );
    return forkJoin([main, ...areas]).pipe(
      map(([base, ...overlays]) =>
        overlays.reduce<CatalogueTree>((tree, overlay) => mergeCatalogues(tree, overlay), base),
      ),
    );
  }
}
