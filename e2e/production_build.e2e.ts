/*
 * Builds the application twice with Vite, in production mode and in the mode of the test build,
 * and searches the emitted text for marks of the test hooks. The production text must match none
 * of them, while the test text must match each, so a mark that has gone stale fails too. Both
 * output folders are temporary and are removed at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { E2E_MODE } from '../vite.config';

// Marks of the test hooks: their window names, their query switches and their modules.
const HOOK_MARKS = [/velkaro[A-Z]\w*Test\b/, /hosttest/, /test_hook/, /test\.html/, /renderer_sheet/, /image_sheet/];

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => `${entry.name}\n${readFileSync(join(entry.parentPath, entry.name), 'utf8')}`)
    .join('\n');
}

async function buildInto(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `velkaro-${mode}-`));
  // Recorded before the build starts, so the folder is removed even when the build throws.
  dirs.push(outDir);
  await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return builtText(outDir);
}

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the shipped build', () => {
  it('holds none of the test hooks, which only the test build carries', async () => {
    const [shipped, tests] = await Promise.all([buildInto('production'), buildInto(E2E_MODE)]);
    for (const mark of HOOK_MARKS) {
      expect(shipped, String(mark)).not.toMatch(mark);
    }
    // The marks are real: the test build has them.
    expect(HOOK_MARKS.filter((mark) => !mark.test(tests))).toEqual([]);
  });
});
