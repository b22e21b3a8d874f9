import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * The page modules every cold start runs: the entry route's (the guide) and home's, which the
 * guide relaunches (routes in shell/pages.ts). Paths from the repository root.
 */
export const START_PAGE_MODULES: readonly string[] = ['pages/guide/index.vue', 'pages/index/index.vue'];

/**
 * Module preloads in the page for the start pages' chunks and their imports, and preloads of
 * their styles: a cold start fetches them beside the entry chunk instead of one after another,
 * and they still run only when the host opens their routes. A start page that is not a chunk
 * of its own fails the build (the list has gone stale).
 */
function preloadStartPages(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'ketrova:preload-start-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        // The entry and its static imports are the page's own script and Vite's preloads.
        const loaded = new Set<string>();
        const visit = (file: string, into: Set<string>): void => {
          if (into.has(file) || (into !== loaded && loaded.has(file))) return;
          into.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) visit(dep, into);
        };
        if (entry) visit(entry.fileName, loaded);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const mod of modules) {
          const id = `${ROOT}${mod}`;
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (!chunk) throw new Error(`start page ${mod} is not a chunk of its own`);
          visit(chunk.fileName, scripts);
        }
        for (const file of scripts) {
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), preloadStartPages(START_PAGE_MODULES)],
  resolve: {
    alias: { '@': ROOT },
  },
  build: {
    target: 'es2020',
    // Browsers without module preloads still load every module, only later: no polyfill at start.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: false,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
