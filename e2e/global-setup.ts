import { buildTestPages } from '../scripts/test-pages';
import { ADDRESS_EDITOR_PAGE, HARNESS_DIR, HARNESS_PAGE } from './support';

/** Builds the test pages: the one that opens a screen by id (see e2e/harness/open.ts) and the address editor's. */
export default async function globalSetup(): Promise<void> {
  await buildTestPages([HARNESS_PAGE, ADDRESS_EDITOR_PAGE], HARNESS_DIR);
}
