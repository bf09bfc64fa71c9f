import { createServer, defaultClientConditions, defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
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

/**
 * The page carries the styles of the sign-in screen (src/screens/frame/first_screen_styles.tsx
 * draws it on the server side of React, as the app's production build would): emotion finds
 * them in place when it starts and does not compile or insert them while the screen is drawn.
 */
function firstScreenStyles(): Plugin {
  let root = process.cwd();
  return {
    name: 'kovalo-first-screen-styles',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        // MUI and emotion name their styles as in production only under NODE_ENV=production.
        process.env.NODE_ENV = 'production';
        const server = await createServer({
          mode: 'production',
          configFile: false,
          root,
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          logLevel: 'warn',
        });
        let tags: { key: string; names: string[]; css: string }[];
        try {
          const mod = (await server.ssrLoadModule('/src/screens/frame/first_screen_styles.tsx')) as { firstScreenStyleTags(): typeof tags };
          tags = mod.firstScreenStyleTags();
        } finally {
          await server.close();
        }
        // One element for the global styles of each name, then one for every class, each once, in order.
        const out: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const names: string[] = [];
        let css = '';
        for (const t of tags) {
          if (t.key !== 'css') {
            out.push({ tag: 'style', attrs: { 'data-emotion': [t.key, ...t.names].join(' ') }, children: t.css, injectTo: 'head' });
            continue;
          }
          const fresh = t.names.filter((n) => !seen.has(n));
          if (fresh.length === 0) continue;
          for (const n of fresh) seen.add(n);
          names.push(...fresh);
          css += t.css;
        }
        if (names.length > 0) out.push({ tag: 'style', attrs: { 'data-emotion': ['css', ...names].join(' ') }, children: css, injectTo: 'head' });
        return out;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), noTestHooks(), preloadEmbeddedStore((env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== ''), firstScreenStyles()],
    // RxJS's ES2015 build: the default one is compiled down to ES5 and carries tslib's helpers.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
    },
  };
});
