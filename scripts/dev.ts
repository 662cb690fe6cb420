// The dev build with hot reload, against the local service on its own port.
import { createServer } from 'vite';
import { startServer } from '../devserver/server';

const apiPort = Number(process.env.API_PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 5173);
await startServer({ port: apiPort });
const vite = await createServer({
  server: { host: '127.0.0.1', port: devPort, strictPort: true },
  define: { 'import.meta.env.VITE_SERVICE_PORT': JSON.stringify(String(apiPort)) },
});
await vite.listen();
console.log(`dev client: http://127.0.0.1:${devPort}/  local service on port ${apiPort}`);
