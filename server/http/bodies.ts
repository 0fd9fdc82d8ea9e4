// Bounds of request bodies, read before a body is deciphered: each interface
// takes what its largest legitimate request needs, so a big body sent to a
// small interface is refused while it streams in, not after it was parsed.

/** The largest request of an interface without photos or long id lists, as JSON bytes. */
export const DEFAULT_REQUEST_BYTES = 64 * 1024;

/**
 * The sealed form of `plainBytes` of JSON: "=" + the percent-encoded base64 of
 * IV, cipher text and tag. Base64's "+" and "/" grow to three characters each;
 * in a cipher text they make about 1/32 of the characters, 1.1 leaves room.
 */
export function sealedBound(plainBytes: number): number {
  const base64 = Math.ceil((12 + plainBytes + 16) / 3) * 4;
  return 1 + Math.ceil(base64 * 1.1) + 1024;
}
