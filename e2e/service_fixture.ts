import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { startService } from '../service/server.mjs';

export type TestService = Awaited<ReturnType<typeof startService>> & { remove(): Promise<void> };

/**
 * The project's own web service on a free port over a fresh data folder, taking requests from the
 * test page's origin. `remove` closes it and deletes its folder.
 */
export async function startTestService(name: string): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), `velkaro-e2e-${name}-`));
  const service = await startService({
    port: 0,
    dataDir: join(dir, 'db'),
    outboxFile: join(dir, 'outbox.txt'),
    scryptCost: 10,
    log: () => {},
  });
  service.allowOrigin(new URL(inject('baseUrl')).origin);
  return Object.assign(service, {
    remove: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
