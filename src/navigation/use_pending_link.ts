/*
 * Opens, once the first start is done, the screen of a link that started the app before the
 * dictionary was in place: above the home screen, as the link would have opened it later.
 */
import { useEffect } from 'react';

import { routesFromPath } from './linking';
import { useAppNavigation } from './use_app_navigation';
import { takePendingLink } from './pending_link';

export function usePendingLink(ready: boolean): void {
  const navigation = useAppNavigation();
  useEffect(() => {
    if (!ready) return;
    const path = takePendingLink();
    if (path === undefined) return;
    const state = routesFromPath(path);
    const target = state?.routes[state.routes.length - 1];
    if (!target || target.name === 'Home') return;
    (navigation as unknown as { push(name: string, params?: object): void }).push(
      target.name,
      target.params,
    );
  }, [ready, navigation]);
}
