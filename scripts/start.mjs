// npm start: installs what is missing, builds the app and serves it on 127.0.0.1
// with the embedded store.
import { ensureDeps, node, portInUse, portTakenText, servePreview } from './lib.mjs';

function fail(text) {
  console.error(`\n${text}\n`);
  process.exit(1);
}

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`✗ PORT debe ser un número de puerto entre 1 y 65535 (es «${process.env.PORT}»).`);
// A port that another program holds is said before the build, not after it.
if (await portInUse(port)) fail(portTakenText(port));

ensureDeps();
node('node_modules/typescript/bin/tsc', ['-b']);
node('node_modules/vite/bin/vite.js', ['build']);
const { child: server, url } = await servePreview(port).catch((e) => fail(e instanceof Error ? e.message : String(e)));
console.log(`\nKovalo está en ${url}  (Ctrl+C para detener)\n`);
const stop = () => {
  server.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  if (code) console.error(`\n✗ El servidor se detuvo con código ${code}.`);
  process.exit(code ?? 0);
});
