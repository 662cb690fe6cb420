import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port, distDir: process.env.DIST_DIR ?? 'dist' }).catch((e: unknown) => {
  // a taken port is the usual reason: say how to pick another one, without a stack trace
  if ((e as { code?: unknown }).code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use: start on another one, e.g. PORT=${port + 10} npm start`);
    process.exit(1);
  }
  throw e;
});
console.log(`client: ${server.clientOrigin}/  (open it at phone size, e.g. 390 × 844)`);
console.log(`local service (API and web pages): ${server.apiOrigin}/`);
