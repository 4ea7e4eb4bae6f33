/* The web: shares arrive as addresses of the search (the manifest's share target). */
export function ShareIntentHost() {
  return null;
}
