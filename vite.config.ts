import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** An ordinary build (VITE_E2E unset) must carry nothing of src/dev, the test builds' hooks. */
function noTestHooks(): Plugin {
  return {
    name: 'kovalo-no-test-hooks',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (process.env.VITE_E2E === '1') return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const hooks = chunk.moduleIds.filter((id) => /[\\/]src[\\/]dev[\\/]/.test(id));
        if (hooks.length > 0) this.error(`Una compilación normal no puede llevar ganchos de prueba: ${hooks.join(', ')} (en ${chunk.fileName}).`);
      }
    },
  };
}

/**
 * A build on the embedded store (no Firebase project named) opens it before the first
 * screen: its chunk is fetched beside the entry's (a module preload in the page) instead
 * of after the entry has run.
 */
function preloadEmbeddedStore(usesFirebase: boolean): Plugin {
  let base = '/';
  return {
    name: 'kovalo-preload-embedded-store',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (usesFirebase || !ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const store = chunks.find((c) => /[\\/]src[\\/]platform[\\/]embedded[\\/]embedded_backend\.ts$/.test(c.facadeModuleId ?? ''));
        if (!store) return html;
        const files = [store.fileName, ...store.imports].filter((f) => !html.includes(f));
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), noTestHooks(), preloadEmbeddedStore((env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== '')],
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
    },
  };
});
