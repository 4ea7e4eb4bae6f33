/*
 * A link that opened the app before its first start was complete (the dictionary not yet in
 * place): the first-start screen takes it, and once the home screen is shown the link's
 * screen opens above it.
 */
let pending: string | undefined;

/** Keeps the address of a link that arrived during the first start (the last one counts). */
export function rememberPendingLink(path: string): void {
  pending = path;
}

/** The kept address, handed out once. */
export function takePendingLink(): string | undefined {
  const path = pending;
  pending = undefined;
  return path;
}
