import { bareFirstPage } from './support/bareNetwork';
import { measureRepeatedly } from './support/benchServer';
import { coldLoad } from './support/coldLoad';
import { figure, type BenchSuite, type Figure } from './support/figures';
import { START_SCREEN_MS } from './support/firstThumbnail';

const GROUP = 'First paint';
const RUNS = 5;

async function run(): Promise<Figure[]> {
  // Alternating, so both see the machine in the same state.
  const runs = await measureRepeatedly(RUNS, async (browser, server) => ({
    painted: (await coldLoad(browser, server)).firstThumbnailAt,
    bare: (await bareFirstPage(browser, server.baseUrl)).ms,
  }));
  const painted = runs.map((r) => r.painted);
  const bare = runs.map((r) => r.bare);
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
