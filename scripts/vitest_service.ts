// The local service for the unit tests that talk HTTP: started once per run by the test runner, in a
// process of its own (the runner's own process transforms the modules every test imports), so that no
// test beside the product code imports the service. Each test is a tenant of its own there.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the local service's API origin */
    serviceOrigin: string;
    /** the same service under the client's origin (no API host) */
    serviceClientOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', DIST_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origins = await new Promise<{ api: string; client: string }>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the local service stopped at start (${String(code)})`)));
    let client = '';
    createInterface({ input: child.stdout }).on('line', (line) => {
      client = /^client: (http:\/\/127\.0\.0\.1:\d+)\//.exec(line)?.[1] ?? client;
      const api = /^local service \(API and web pages\): (http:\/\/localhost:\d+)\//.exec(line)?.[1];
      if (api) resolve({ api, client });
    });
  });
  project.provide('serviceOrigin', origins.api);
  project.provide('serviceClientOrigin', origins.client);
  return () => void child.kill();
}
