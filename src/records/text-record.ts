/** A flat record of texts, as records travel between screens. */
export type TextRecord = Record<string, string>;
