import { build, type BuildOptions } from 'esbuild';

/** One minified script for a benchmark page, from an entry file or inline source. */
export async function browserBundle(
  source: Pick<BuildOptions, 'entryPoints' | 'stdin'>,
): Promise<string> {
  const result = await build({
    ...source,
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
