/** One entry of the region table. The code "000000" stands for a level the entry does not have. */
export interface RegionEntry {
  name: string;
  code: string;
  children?: RegionEntry[];
}

export const ABSENT_REGION_CODE = '000000';

/** The three-level table of provinces, cities and districts. */
export interface Regions {
  /** The provinces, each with its cities, each city with its districts. */
  provinces(): Promise<readonly RegionEntry[]>;
}
