// Run once after `ng build` on its output folder: joins the status screen's chunks and trims the
// main chunk to what the start needs (see status-chunks.ts), fills index.html with the sign-in texts of the first paint from the built
// catalogues and with what a signed-in start on the status screen fetches, and sets the
// policy's script hashes to the inline scripts as they were built.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE_AREAS } from '../src/app/core/i18n/catalogue-merge';
import { AVAILABLE_LANGUAGES } from '../src/app/core/i18n/languages';
import { BuildStats, LIST_WORKER, chunkOf, joinStatusChunks } from './status-chunks';

type Tree = { [name: string]: string | Tree };

/** The texts the first paint shows, per language, from the built catalogues. */
export function firstPaintTexts(browserDir: string): Record<string, Record<string, string>> {
  return Object.fromEntries(
    AVAILABLE_LANGUAGES.map(({ lang, localName }) => {
      const signin = (
        JSON.parse(readFileSync(join(browserDir, `assets/i18n/${lang}.json`), 'utf8')) as Tree
      )['signin'] as Record<string, string>;
      // The intro ends in the store link; the first paint draws its text, not the link.
      const link = /^([\s\S]*)<a\b[^>]*>([^<]*)<\/a>\s*$/.exec(signin['intro']);
      if (!link) throw new Error(`signin.intro (${lang}) does not end in a link`);
      const texts = {
        'select-language': signin['select-language'],
        language: localName,
        account: signin['account'],
        username: signin['username'],
        password: signin['password'],
        submit: signin['submit'],
        'forgot-link': signin['forgot-link'],
        intro: link[1],
        'store-link': link[2],
      };
      return [lang, texts];
    }),
  );
}

function fillData(html: string, id: string, value: unknown): string {
  const block = new RegExp(`(<script type="application/json" id="${id}">)[\\s\\S]*?(</script>)`);
  if (!block.test(html)) throw new Error(`index.html has no ${id} block`);
  // A "</" inside the data would end the block early.
  const json = JSON.stringify(value).replace(/<\//g, '<\\/');
  return html.replace(block, (_, open: string, close: string) => open + json + close);
}

/** The policy lists exactly the inline scripts of the page, so any edit of one keeps it running. */
export function withScriptHashes(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );
  const policy = /(script-src 'self')((?: 'sha256-[^']+')*)/;
  if (!policy.test(html)) throw new Error('index.html has no script-src policy');
  return html.replace(policy, (_, self: string) => [self, ...hashes].join(' '));
}

async function main(outputDir: string): Promise<void> {
  const browserDir = join(outputDir, 'browser');
  const indexFile = join(browserDir, 'index.html');
  const stats = JSON.parse(
    readFileSync(join(outputDir, 'browser-stats.json'), 'utf8'),
  ) as BuildStats;
  const joined = await joinStatusChunks(browserDir, stats);
  let html = readFileSync(indexFile, 'utf8');
  const mainScript = /(<script src=")main-[^"]+\.js(")/;
  if (!mainScript.test(html)) throw new Error('index.html has no main script');
  html = html.replace(mainScript, (_, open: string, close: string) => open + joined.main + close);
  html = fillData(html, 'first-paint-texts', firstPaintTexts(browserDir));
  html = fillData(html, 'status-start', {
    modules: joined.statusChunks,
    scripts: [chunkOf(stats, LIST_WORKER)],
    catalogues: CATALOGUE_AREAS,
  });
  writeFileSync(indexFile, withScriptHashes(html));
}

main(process.argv[2] ?? 'dist/ventaro').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
