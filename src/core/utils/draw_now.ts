/**
 * Runs `update` (state changes); on the web it also draws them before returning (see
 * `draw_now.web.ts`). Phones draw them as React schedules.
 */
export function drawNow(update: () => void): void {
  update();
}
