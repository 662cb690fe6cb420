import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port, distDir: process.env.DIST_DIR ?? 'dist' });
console.log(`local service and client: http://127.0.0.1:${server.port}/  (open it at phone size)`);
