import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from '../testing/testCatalogue';
import type { RacerMessage } from '../testing/lockRacer';

const RACERS = 3;
const ROUNDS = 200;
// No process has an id this large, so this is the lock of a server that was killed.
const STALE_LOCK = '99999999\n';

let folder: { folder: string; remove: () => void };
let racers: ChildProcess[];

beforeAll(async () => {
  folder = temporaryFolder();
  const script = path.join(__dirname, '..', 'testing', 'lockRacer.ts');
  racers = Array.from({ length: RACERS }, () =>
    fork(script, [], { execArgv: ['--import', 'tsx'] }),
  );
  // Each is ready once it has answered a first release.
  await Promise.all(racers.map((racer) => ask(racer, 'release')));
}, 60_000);

afterAll(() => {
  for (const racer of racers) racer.kill();
  folder.remove();
});

function ask(racer: ChildProcess, message: RacerMessage): Promise<string> {
  return new Promise((resolve) => {
    racer.once('message', (answer) => resolve(answer as string));
    racer.send(message);
  });
}

it('lets exactly one of several processes take over a stale lock, round after round', async () => {
  const winners: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const file = path.join(folder.folder, `round-${round}.lock`);
    writeFileSync(file, STALE_LOCK);
    const at = Date.now() + 5;
    const answers = await Promise.all(racers.map((racer) => ask(racer, { file, at })));
    expect(answers.filter((answer) => answer !== 'won' && answer !== 'lost')).toEqual([]);
    winners.push(answers.filter((answer) => answer === 'won').length);
    await Promise.all(racers.map((racer) => ask(racer, 'release')));
  }
  expect(winners.filter((count) => count !== 1)).toEqual([]);
  // Every lock was let go, and no claim or temporary file stayed behind.
  expect(readdirSync(folder.folder)).toEqual([]);
}, 60_000);
