/*
 * What the response headers tell about the length of the body as the app will receive it.
 */

type HeaderLookup = (name: string) => string | null | undefined;

/**
 * The body's length in bytes from Content-Length, or -1 when it is unknown. A compressed body
 * arrives decompressed, so its Content-Length says nothing about the bytes received.
 */
export function expectedBodyLength(header: HeaderLookup): number {
  const encoding = header('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return -1;
  const text = header('content-length')?.trim();
  if (!text || !/^\d+$/.test(text)) return -1;
  return Number(text);
}

/** Throws when a body of known length ended early (or ran long). */
export function checkBodyLength(received: number, expected: number): void {
  if (expected >= 0 && received !== expected) {
    throw new Error(`The transfer broke off after ${received} of ${expected} bytes.`);
  }
}
