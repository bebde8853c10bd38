import { buildTestPages } from '../scripts/test-pages';
import { HARNESS_DIR, HARNESS_PAGE } from './support';

/** Builds the test page that opens a screen by id (see e2e/harness/open.ts). */
export default async function globalSetup(): Promise<void> {
  await buildTestPages([HARNESS_PAGE], HARNESS_DIR);
}
