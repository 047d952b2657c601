/*
 * Races real child processes against each other to check that they settle on one stored session
 * key, then checks in this process how a stored key is reused or replaced. The processes start
 * once and serve all the rounds. Each round hands them a new folder and a common moment, then
 * compares their answers with the key file.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from '../testing/testCatalogue';
import { SECRET_FILE, sessionSecret } from './sessionSecret';

const RACERS = 3;
const ROUNDS = 50;

let folder: { folder: string; remove: () => void };
let racers: ChildProcess[];

beforeAll(() => {
  folder = temporaryFolder();
  const script = path.join(__dirname, '..', 'testing', 'secretRacer.ts');
  racers = Array.from({ length: RACERS }, () =>
    fork(script, [], { execArgv: ['--import', 'tsx'] }),
  );
});

afterAll(() => {
  for (const racer of racers) racer.kill();
  folder.remove();
});

/**
 * The listener is attached before the request goes out. Answers carry no request id, so a racer
 * may have only one question open at a time.
 */
function ask(racer: ChildProcess, dataDir: string, at: number): Promise<string> {
  return new Promise((resolve) => {
    racer.once('message', (answer) => resolve(answer as string));
    racer.send({ dataDir, at });
  });
}

it('gives servers that start at once on a shared folder one key, kept for the owner only', async () => {
  const disagreements: string[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const dataDir = path.join(folder.folder, `round-${round}`);
    mkdirSync(dataDir);
    // The first round also waits for the racers to have started.
    const at = Date.now() + (round === 0 ? 3000 : 5);
    const keys = await Promise.all(racers.map((racer) => ask(racer, dataDir, at)));
    const stored = readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim();
    // Collected instead of asserted here, so a failure at the end shows the differing keys of all
    // the rounds.
    if (keys.some((key) => key !== stored)) disagreements.push(keys);
    // Also proves that no draft file stays behind.
    expect(readdirSync(dataDir)).toEqual([SECRET_FILE]);
    expect(statSync(path.join(dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);
  }
  expect(disagreements).toEqual([]);
}, 60_000);

it('keeps the stored key, and makes a new one in place of one too short', () => {
  const dataDir = path.join(folder.folder, 'again');
  mkdirSync(dataDir);
  const first = sessionSecret(dataDir, {});
  expect(sessionSecret(dataDir, {})).toBe(first);
  const short = path.join(dataDir, SECRET_FILE);
  // Five characters after trimming, well under the 32 required.
  writeFileSync(short, 'short\n');
  const renewed = sessionSecret(dataDir, {});
  expect(renewed).not.toBe('short');
  expect(renewed.length).toBeGreaterThanOrEqual(32);
  expect(sessionSecret(dataDir, {})).toBe(renewed);
});
