/**
 * The state of a scan's camera: opening it, reading frames, no camera to read (refused or missing; a
 * picture file still can be), or closed by the user without a code (the scan is over).
 */
export type CameraState = 'starting' | 'scanning' | 'no-camera' | 'cancelled';

/** A code the scanner read: its kind, the decoded text and the picture it came from ("" for the camera). */
export interface ScanResult {
  type: string;
  text: string;
  file: string;
}

/** The kind of every code the scanner reads. */
export const QR_CODE_TYPE = 'QR';

/** One scan of the scanner screen: the camera's view and, for a phone without camera, a picture of a code. */
export interface ScanSession {
  /** The element showing the camera (web), for the scanner screen's view to place; null where nothing is drawn. */
  readonly element: unknown;
  /** Resolves with the first code the camera reads; never rejects (a missing camera is a state). */
  readonly result: Promise<ScanResult>;
  /** Reports each change of the camera's state, starting with the current one. */
  onCameraState(handler: (state: CameraState) => void): void;
  /** Reads a code from a picture file the user picked; null when none can be read from it. */
  decodePicture(file: unknown): Promise<ScanResult | null>;
  /** Stops the camera; the result then never resolves. */
  stop(): void;
}

/** The QR-code scanner behind the screen `barcode_scan`. */
export interface Scanner {
  /** Starts a scan: the camera opens and frames are read until a code is found or the scan stops. */
  open(): ScanSession;
}
