// What the first screen loads before the app can start, in the production build: its scripts,
// module preloads and stylesheets, gzip, against the budget `npm test` holds it to.
import { resolve } from 'node:path';
import { BUDGET_BYTES, measure } from '../bundle_budget';
import type { BenchCase } from './harness';

export const eagerCase: BenchCase = {
  name: 'eager',
  async run() {
    const total = measure(resolve(process.cwd(), process.env.BENCH_PROD_DIST ?? 'dist-bench-prod')).reduce(
      (s, a) => s + a.gzip,
      0,
    );
    return [
      {
        name: 'eager JS and CSS of the first screen, gzip, against the budget',
        ours: total / 1000,
        baseline: BUDGET_BYTES / 1000,
        unit: 'KB',
        goal: 1,
      },
    ];
  },
};
