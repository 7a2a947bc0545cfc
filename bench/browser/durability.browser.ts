import { afterAll, inject, it } from 'vitest';
import { type DocumentSize, DurabilitySession, type Ending } from '../../e2e/durability_trials';

/**
 * Edits lost when the page goes 0-50 ms after the lift (or up to VELKARO_WINDOW ms): for each
 * ending and document size, the given number of tries (VELKARO_TRIES, 200 by default) at delays
 * spread evenly over the window, printed as lost in all and lost from 20 ms on.
 */

const TRIES = Number(process.env.VELKARO_TRIES ?? 200);
const WINDOW = Number(process.env.VELKARO_WINDOW ?? 50);
const only = process.env.VELKARO_TRIALS?.split(',');

const runs: { size: DocumentSize; ending: Ending; cpuSlowdown?: number }[] = [
  { size: 'small', ending: 'reload' },
  { size: 'big', ending: 'reload' },
  { size: 'small', ending: 'close' },
  { size: 'big', ending: 'close' },
  { size: 'big', ending: 'close', cpuSlowdown: 6 },
  { size: 'small', ending: 'crash' },
  { size: 'big', ending: 'crash' },
  { size: 'small', ending: 'kill' },
  { size: 'big', ending: 'kill' },
];

const sessions: DurabilitySession[] = [];
afterAll(async () => {
  for (const s of sessions) await s.dispose();
});

for (const run of runs) {
  const name = `${run.ending} ${run.size}${run.cpuSlowdown ? ` cpu/${run.cpuSlowdown}` : ''}`;
  it.skipIf(only !== undefined && !only.includes(name))(
    name,
    async () => {
      const session = new DurabilitySession(inject('baseUrl'), run.size);
      sessions.push(session);
      await session.launch();
      const lost: number[] = [];
      for (let t = 0; t < TRIES; t++) {
        const delay = Math.round((t * WINDOW) / Math.max(1, TRIES - 1));
        if (!(await session.trial(run.ending, delay, { cpuSlowdown: run.cpuSlowdown }))) lost.push(delay);
      }
      const late = lost.filter((d) => d >= 20).length;
      console.log(
        `${name}: ${lost.length} of ${TRIES} lost at 0-${WINDOW} ms after the lift, ${late} from 20 ms on` +
          (lost.length ? ` (lost at ${lost.join(', ')} ms)` : ''),
      );
    },
    3_600_000,
  );
}
