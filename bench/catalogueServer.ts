import type { BenchSuite } from './support/figures';

// Stands in for the catalogue server's load suite, which is written separately.
export const catalogueServerSuite: BenchSuite = {
  name: 'Catalogue server',
  run: async () => [],
};
