// The local service for the unit tests that talk HTTP: started once per run by the test runner, so that
// no test beside the product code imports the service itself. Each test is a tenant of its own there.
import type { TestProject } from 'vitest/node';
import { startServer } from '../devserver/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the local service's API origin */
    serviceOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer({ port: 0 });
  project.provide('serviceOrigin', server.apiOrigin);
  return () => server.close();
}
