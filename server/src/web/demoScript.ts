import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';

/** The demo page's script, made once from its TypeScript modules, under an address named by its digest. */
export interface DemoScript {
  /** Where the page loads it from: `/demo/console.<digest>.js`, the same bytes for ever. */
  address: string;
  code: string;
}

const ENTRY = fileURLToPath(new URL('./demo/main.ts', import.meta.url));

let made: Promise<DemoScript> | undefined;

/**
 * Bundles `demo/main.ts` into one browser file in memory. Only a sandbox start shows the demo page,
 * so only it loads the bundler; every later start in the same process reuses the first result.
 */
export function demoScript(): Promise<DemoScript> {
  made ??= (async () => {
    const { build } = await import('esbuild');
    const result = await build({
      entryPoints: [ENTRY],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      minify: true,
      charset: 'utf8',
      logLevel: 'silent',
    });
    const code = result.outputFiles[0].text;
    const digest = createHash('sha256').update(code).digest('hex').slice(0, 16);
    return { address: `/demo/console.${digest}.js`, code };
  })();
  made.catch(() => {
    made = undefined;
  });
  return made;
}
