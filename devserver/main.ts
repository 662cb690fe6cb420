import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port, distDir: process.env.DIST_DIR ?? 'dist' });
console.log(`client: ${server.clientOrigin}/  (open it at phone size, e.g. 390 × 844)`);
console.log(`local service (API and web pages): ${server.apiOrigin}/`);
