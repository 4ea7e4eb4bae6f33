/**
 * A named moment in the page's performance timeline (User Timing), where the platform has one:
 * benchmarks and profiles read them to tell the steps of long work apart. Costs nothing
 * elsewhere.
 */
export function markTimeline(name: string): void {
  const timeline = globalThis.performance as { mark?: (name: string) => unknown } | undefined;
  if (typeof timeline?.mark === 'function') timeline.mark(name);
}
