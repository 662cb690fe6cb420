// The dev build with hot reload, against the local service on its own port. With SERVICE_PORT it uses a
// local service already running there (the end-to-end tests share theirs); VITE_MODE=e2e adds the test pages.
import { createServer } from 'vite';
import { startServer } from '../devserver/server';

const running = process.env.SERVICE_PORT;
const apiPort = Number(running ?? process.env.API_PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 5173);
if (!running) await startServer({ port: apiPort });
const vite = await createServer({
  mode: process.env.VITE_MODE ?? 'development',
  server: {
    host: '127.0.0.1',
    port: devPort,
    strictPort: true,
    // the simulated phone's media library reads its seed files from the page's own origin, as in the built app
    proxy: { '/files/': `http://127.0.0.1:${apiPort}` },
  },
  define: { 'import.meta.env.VITE_SERVICE_PORT': JSON.stringify(String(apiPort)) },
});
await vite.listen();
console.log(`dev client: http://127.0.0.1:${devPort}/  local service on port ${apiPort}`);
