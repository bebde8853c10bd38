/** The QR-code scanner: resolves with the decoded text, or null when the user left without a code. */
export interface Scanner {
  scan(): Promise<string | null>;
}
