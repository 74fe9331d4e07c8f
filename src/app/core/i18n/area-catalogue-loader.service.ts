import { Injectable, Injector, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { CatalogueArea, CatalogueTree, mergeCatalogues } from './catalogue-merge';

const PREFIX = './assets/i18n/';

async function readCatalogue(path: string): Promise<unknown> {
  const answer = await fetch(`${PREFIX}${path}`);
  if (!answer.ok) throw new Error(`catalogue ${path}: HTTP ${answer.status}`);
  return answer.json();
}

/** An area file that cannot be read contributes nothing. */
function readArea(area: CatalogueArea, lang: string): Promise<unknown> {
  return readCatalogue(`${area}/${lang}.json`).catch(() => null);
}

/**
 * The area catalogues in use: the core one from the start, the others once a screen wants
 * them, so that the sign-in screen waits for its own texts only. A language loads its main
 * catalogue with every area wanted so far laid over it.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueAreas {
  // The translate service is built with the loader, which uses this service: looked up late.
  private readonly injector = inject(Injector);
  private readonly wanted = new Set<CatalogueArea>(['core']);
  private readonly laid = new Map<string, Set<CatalogueArea>>();

  /** Languages being loaded; a wanted area is in use only once they are done. */
  private readonly loading = new Set<Promise<unknown>>();

  catalogue(lang: string): Promise<TranslationObject> {
    const load = this.read(lang);
    const settled = load.catch(() => undefined);
    this.loading.add(settled);
    void settled.then(() => this.loading.delete(settled));
    return load;
  }

  private async read(lang: string): Promise<TranslationObject> {
    const laid = new Set<CatalogueArea>();
    let tree = (await readCatalogue(`${lang}.json`)) as CatalogueTree;
    // An area wanted while the language loads is read too before the language is in use.
    for (let areas = [...this.wanted]; areas.length > 0;) {
      areas.forEach((area) => laid.add(area));
      const overlays = await Promise.all(areas.map((area) => readArea(area, lang)));
      tree = overlays.reduce<CatalogueTree>(
        (base, overlay) => mergeCatalogues(base, overlay),
        tree,
      );
      areas = [...this.wanted].filter((area) => !laid.has(area));
    }
    this.laid.set(lang, laid);
    return tree;
  }

  /** Area files being laid over a loaded language, by language and area. */
  private readonly areaReads = new Map<string, Promise<void>>();

  /** Lays the areas over every language loaded so far; completes once they are in use. */
  async want(areas: readonly CatalogueArea[]): Promise<void> {
    areas.forEach((area) => this.wanted.add(area));
    // A language under way reads the new areas before it completes.
    await Promise.all(this.loading);
    const translate = this.injector.get(TranslateService);
    await Promise.all(
      [...this.laid].flatMap(([lang, laid]) =>
        areas.map((area) => {
          const key = `${lang}/${area}`;
          if (laid.has(area)) return this.areaReads.get(key) ?? Promise.resolve();
          laid.add(area);
          const read = readArea(area, lang).then((overlay) => {
            if (overlay) translate.setTranslation(lang, overlay as TranslationObject, true);
            else laid.delete(area);
          });
          this.areaReads.set(key, read);
          void read.then(() => this.areaReads.delete(key));
          return read;
        }),
      ),
    );
  }
}

/** The catalogue loader of the translate service. */
@Injectable()
export class AreaCatalogueLoader extends TranslateLoader {
  private readonly areas = inject(CatalogueAreas);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.areas.catalogue(lang));
  }
}

/** A screen opens once its area catalogues are in use, so that its texts never show as keys. */
export function catalogueAreas(...areas: CatalogueArea[]): CanActivateFn {
  return () =>
    inject(CatalogueAreas)
      .want(areas)
      .then(() => true);
}
