/** Bytes as base64 text and back, the form the native plugins carry binary data in. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large file does not overflow the argument list of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
