const ED25519 = { name: 'Ed25519' };
const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

/** The bytes of a base64 text; null when it is not base64. */
function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * Whether `signature` is an Ed25519 signature of `bytes` by the key whose raw 32 bytes `publicKey`
 * gives in base64. A missing or malformed key or signature never verifies.
 */
export async function verifySignature(
  bytes: Uint8Array,
  signature: Uint8Array | null,
  publicKey: string,
): Promise<boolean> {
  const raw = fromBase64(publicKey);
  if (!raw || raw.length !== PUBLIC_KEY_BYTES || !signature || signature.length !== SIGNATURE_BYTES) return false;
  try {
    const key = await crypto.subtle.importKey('raw', raw as BufferSource, ED25519, false, ['verify']);
    return await crypto.subtle.verify(ED25519, key, signature as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}
