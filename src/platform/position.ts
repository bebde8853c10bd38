/** "baidu" is the map provider's positioning, "system" the phone's own. */
export type PositionProvider = 'baidu' | 'system';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Province and city of the fix, when the provider supplies them. */
  province?: string;
  city?: string;
}

export type NetworkType = 'wifi' | 'none' | 'unknown' | 'other';

export interface Position {
  /** Rejects when no fix came within `timeoutMs` or the provider failed. */
  getCurrentPosition(provider: PositionProvider, timeoutMs: number): Promise<PositionFix>;
  networkType(): NetworkType;
}
