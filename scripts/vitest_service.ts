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
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', DIST_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the local service stopped at start (${String(code)})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^local service \(API and web pages\): (http:\/\/localhost:\d+)\//.exec(line);
      if (m) resolve(m[1]);
    });
  });
  project.provide('serviceOrigin', origin);
  return () => void child.kill();
}
