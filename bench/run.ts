/*
 * Runs the benchmark suites one after another and reports their figures. The web app is built
 * first if it needs it, then the words on the command line pick the suites, and each suite's
 * figures join one list that feeds the printed table and, after a whole run, the results file and
 * the readme. A suite that throws makes the exit code 1 but does not stop those after it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportWebApp, needsWebBuild } from '../server/src/web/appBuild';
import { androidBundleSuite } from './androidBundle';
import { catalogueServerSuite } from './catalogueServer';
import { catalogueStoresSuite } from './catalogueStores';
import { consolePagesSuite } from './consolePages';
import { firstLoadSuite } from './firstLoad';
import { firstPaintSuite } from './firstPaint';
import { imageServingSuite } from './imageServing';
import { imageTrafficSuite } from './imageTraffic';
import { longFeedsSuite } from './longFeeds';
import { usageEventsSuite } from './usageEvents';
import { withFigures } from './support/benchReadme';
import { ROOT, WEB_DIR } from './support/benchServer';
import { viewerImagesSuite } from './viewerImages';
import { viewerWindowSuite } from './viewerWindow';
import type { BenchSuite, Figure } from './support/figures';
import { figuresTable } from './support/table';

const RESULTS = path.join(__dirname, 'results.json');
const README = path.join(__dirname, 'README.md');

/**
 * They run in this order, whatever the order of the words given.
 */
const SUITES: readonly BenchSuite[] = [
  firstLoadSuite,
  firstPaintSuite,
  longFeedsSuite,
  imageTrafficSuite,
  viewerWindowSuite,
  viewerImagesSuite,
  catalogueServerSuite,
  imageServingSuite,
  catalogueStoresSuite,
  usageEventsSuite,
  androidBundleSuite,
  consolePagesSuite,
];

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** Only the suites whose names contain one of the words given on the command line, if any. */
function chosenSuites(words: readonly string[]): readonly BenchSuite[] {
  if (words.length === 0) return SUITES;
  const lower = words.map((w) => w.toLowerCase());
  // The word "first" picks both First load and First paint, in any letter case. A suite matched by
  // two words is still listed once, and words that match nothing give an empty list.
  return SUITES.filter((suite) => lower.some((w) => suite.name.toLowerCase().includes(w)));
}

async function main(): Promise<void> {
  const started = Date.now();
  // Must come before the suites, since First load, for one, reads index.html and the bundle from
  // WEB_DIR.
  if (await needsWebBuild(ROOT, WEB_DIR)) {
    console.log('Building the web app...');
    await exportWebApp(ROOT, WEB_DIR);
    console.log(`Web app built in ${seconds(started)}`);
  }
  const suites = chosenSuites(process.argv.slice(2));
  const figures: Figure[] = [];
  const failed: string[] = [];
  for (const suite of suites) {
    const suiteStarted = Date.now();
    console.log(`${suite.name}...`);
    try {
      // The figures are added only once the whole suite has finished, so one that fails halfway
      // adds none.
      figures.push(...(await suite.run()));
      console.log(`${suite.name} done in ${seconds(suiteStarted)}`);
    } catch (error) {
      // The other suites' figures are still worth having.
      failed.push(suite.name);
      console.error(`${suite.name} failed: ${error instanceof Error ? error.message : error}`);
    }
  }

  console.log(`\n${figuresTable(figures)}\n`);
  const cpus = os.cpus();
  const machine = `${cpus.length} x ${cpus[0]?.model ?? 'unknown'}, node ${process.version}`;
  console.log(`${machine}; ${figures.length} figures in ${seconds(started)}`);
  if (failed.length) {
    console.error(`Failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
  // A run of some suites only is for trying them out; the results file keeps whole runs.
  if (suites.length < SUITES.length) return;
  const results = {
    date: new Date().toISOString(),
    machine: { cpus: cpus.length, cpuModel: cpus[0]?.model ?? 'unknown', node: process.version },
    figures,
  };
  // Written before the readme is touched, so the results are kept even if withFigures throws over
  // missing markers.
  await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  const readme = await readFile(README, 'utf8');
  await writeFile(README, withFigures(readme, figuresTable(figures)));
  console.log(`Written to ${path.relative(ROOT, RESULTS)} and ${path.relative(ROOT, README)}`);
}

main().catch((error: unknown) => {
  // Sets the code rather than exiting, so pending output can still be written.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
