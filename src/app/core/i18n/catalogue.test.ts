import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { AreaCatalogueLoader, CatalogueAreas } from './area-catalogue-loader.service';
import { CatalogueTree, mergeCatalogues } from './catalogue-merge';

const LANGS = ['en', 'da', 'de'] as const;

function read(path: string): CatalogueTree {
  return JSON.parse(readFileSync(resolve(process.cwd(), 'public/assets/i18n', path), 'utf8'));
}

function flatten(tree: CatalogueTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + name, value);
    else flatten(value, `${prefix}${name}.`).forEach((text, key) => out.set(key, text));
  }
  return out;
}

/** Placeholders, markup and blank lines, which translations must keep. */
function marks(text: string): string[] {
  return (text.match(/\{\{\s*\w+\s*\}\}|<\/?strong>|<a\b|<\/a>|\n\n/g) ?? []).sort();
}

describe('text catalogues', () => {
  const main = Object.fromEntries(LANGS.map((lang) => [lang, flatten(read(`${lang}.json`))]));
  const core = Object.fromEntries(LANGS.map((lang) => [lang, flatten(read(`core/${lang}.json`))]));

  it('hold the same 117 keys in every language', () => {
    const keys = [...main['en'].keys()].sort();
    expect(keys).toHaveLength(117);
    for (const lang of ['da', 'de']) expect([...main[lang].keys()].sort()).toEqual(keys);
  });

  it.each(['da', 'de'])('%s keeps every placeholder and all markup of English', (lang) => {
    for (const [key, english] of main['en']) {
      expect({ key, marks: marks(main[lang].get(key)!) }).toEqual({ key, marks: marks(english) });
    }
  });

  it('the core area catalogue has one key set, all under core-extra', () => {
    const keys = [...core['en'].keys()].sort();
    expect(keys.every((key) => key.startsWith('core-extra.'))).toBe(true);
    for (const lang of ['da', 'de']) expect([...core[lang].keys()].sort()).toEqual(keys);
  });

  describe('through the translate service', () => {
    let translate: TranslateService;
    let fetched: string[];
    /** Files served instead of the real ones; null answers 404. */
    let served: Record<string, CatalogueTree | null>;

    beforeEach(() => {
      fetched = [];
      served = {};
      vi.stubGlobal('fetch', async (url: string) => {
        const path = url.replace('./assets/i18n/', '');
        fetched.push(path);
        const body = path in served ? served[path] : read(path);
        return body === null
          ? new Response('missing', { status: 404 })
          : new Response(JSON.stringify(body));
      });
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ loader: provideTranslateLoader(AreaCatalogueLoader) }),
        ],
      });
      translate = TestBed.inject(TranslateService);
    });

    afterEach(() => vi.unstubAllGlobals());

    it('fills placeholders, shows a missing key as itself and reads only the core area at first', async () => {
      await firstValueFrom(translate.use('en'));
      expect(fetched.sort()).toEqual(['core/en.json', 'en.json']);
      expect(translate.instant('status.max-sensors-reached-text', { cnt: 25, max: 20 })).toBe(
        'The selected location has 25 sensors but the current view is limited to showing 20 sensors.',
      );
      expect(translate.instant('no.such-key')).toBe('no.such-key');
      expect(translate.instant('core-extra.language')).toBe('Language');
      expect(translate.instant('signin.intro', { storeUrl: 'https://shop.example' })).toContain(
        '<a href="https://shop.example"',
      );
    });

    it('lays a wanted area over the language in use and over a language chosen later', async () => {
      served['sensors/en.json'] = { sensors: { extra: 'More' } };
      served['sensors/da.json'] = { sensors: { extra: 'Mere' } };
      await firstValueFrom(translate.use('en'));
      await TestBed.inject(CatalogueAreas).want(['sensors']);
      expect(translate.instant('sensors.extra')).toBe('More');
      expect(translate.instant('status.temperature')).toBe('Temperature');
      await firstValueFrom(translate.use('da'));
      expect(translate.instant('sensors.extra')).toBe('Mere');
      expect(fetched).not.toContain('history/da.json');
    });

    it('a screen that wants an area while the language loads waits for both', async () => {
      const using = firstValueFrom(translate.use('en'));
      await TestBed.inject(CatalogueAreas).want(['sensors']);
      expect(translate.instant('sensors-extra.menu')).not.toBe('sensors-extra.menu');
      await using;
    });

    it('a second screen wanting an area still being read waits for it too', async () => {
      await firstValueFrom(translate.use('en'));
      const areas = TestBed.inject(CatalogueAreas);
      void areas.want(['sensors']);
      await areas.want(['sensors']);
      expect(translate.instant('sensors-extra.menu')).toBe('Sensors');
    });

    it('loads a language whose area files are all missing', async () => {
      served['core/de.json'] = null;
      await firstValueFrom(translate.use('de'));
      expect(translate.instant('offline.headline')).toBe('Sie sind offline!');
    });
  });
});

describe('mergeCatalogues', () => {
  it('lays leaves over the base and merges nested groups', () => {
    const merged = mergeCatalogues(
      { a: { b: 'one', c: 'two' }, d: 'three' },
      { a: { c: 'TWO', e: 'five' }, f: { g: 'six' } },
    );
    expect(merged).toEqual({ a: { b: 'one', c: 'TWO', e: 'five' }, d: 'three', f: { g: 'six' } });
  });

  it.each([null, 'text', [1, 2], 42])('ignores an overlay that is not a tree: %j', (overlay) => {
    expect(mergeCatalogues({ a: 'x' }, overlay)).toEqual({ a: 'x' });
  });
});
