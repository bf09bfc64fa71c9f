// npm start: installs what is missing, builds the app and serves it on 127.0.0.1
// with the embedded store.
import { ensureDeps, node, startPreview, waitForHttp } from './lib.mjs';

ensureDeps();
node('node_modules/typescript/bin/tsc', ['-b']);
node('node_modules/vite/bin/vite.js', ['build']);
const port = Number(process.env.PORT ?? 4173);
const server = startPreview(port, { stdio: 'ignore' });
const url = `http://127.0.0.1:${port}/`;
await waitForHttp(url);
console.log(`\nKovalo está en ${url}  (Ctrl+C para detener)\n`);
const stop = () => {
  server.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
