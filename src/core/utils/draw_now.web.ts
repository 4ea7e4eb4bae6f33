import { flushSync } from 'react-dom';

/**
 * Runs `update` (state changes) and draws what it changed before returning, instead of in a
 * task of React's own: for work that ends in a task of its own and whose result the user is
 * waiting for. Never from inside React's render or effects.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
