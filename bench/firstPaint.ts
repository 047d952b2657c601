import { launchBrowser } from '../e2e/support/browser';
import { bareFirstPage } from './support/bareNetwork';
import { startBenchServer } from './support/benchServer';
import { coldLoad } from './support/coldLoad';
import { figure, type BenchSuite, type Figure } from './support/figures';
import { START_SCREEN_MS } from './support/firstThumbnail';

const GROUP = 'First paint';
const RUNS = 5;

async function run(): Promise<Figure[]> {
  const server = await startBenchServer();
  const browser = await launchBrowser();
  const painted: number[] = [];
  const bare: number[] = [];
  try {
    // Alternating, so both see the machine in the same state.
    for (let n = 0; n < RUNS; n++) {
      painted.push((await coldLoad(browser, server)).firstThumbnailAt);
      bare.push((await bareFirstPage(browser, server.baseUrl)).ms);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    figure(GROUP, 'first thumbnail painted, from navigation', 'ms', painted),
    figure(
      GROUP,
      'first thumbnail painted, less the start screen',
      'ms',
      painted.map((ms) => ms - START_SCREEN_MS),
      { baseline: { name: 'bare network', samples: bare }, target: 'ratio <= 1.3' },
    ),
  ];
}

/** How long after the start screen's second the feed shows its first thumbnail. */
export const firstPaintSuite: BenchSuite = { name: GROUP, run };
