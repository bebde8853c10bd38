import type { RegionEntry, Regions } from '../regions';

let table: Promise<readonly RegionEntry[]> | null = null;

/** The region table, loaded on first use so that it stays out of the start-up bundle. */
export const webRegions: Regions = {
  provinces() {
    table ??= import('../region-table').then(
      (module) => module.REGION_TABLE,
      (error: unknown) => {
        table = null;
        throw error;
      },
    );
    return table;
  },
};
