import { exportAndroidBundle } from '../scripts/nativeAndroid/androidBundle';
import { figure, type BenchSuite, type Figure } from './support/figures';

const GROUP = 'Android bundle';

/** The Hermes bundle a release build ships: its size and how many modules it carries. */
async function run(): Promise<Figure[]> {
  const bundle = exportAndroidBundle();
  return [
    figure(GROUP, 'Hermes bytecode', 'B', [bundle.bytes]),
    figure(GROUP, 'modules', 'modules', [bundle.modules.length]),
  ];
}

export const androidBundleSuite: BenchSuite = { name: GROUP, run };
