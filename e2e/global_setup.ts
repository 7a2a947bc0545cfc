import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { E2E_MODE } from '../vite.config';

// Builds the application with its test page once and serves it for every browser test file.
export default async function setup(project: TestProject) {
  await build({ mode: E2E_MODE, logLevel: 'warn' });
  const server = await preview({
    mode: E2E_MODE,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server printed no address');
  project.provide('baseUrl', url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
