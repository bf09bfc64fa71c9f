import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), noTestHooks()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
