/* The home screen inside its navigation drawer, as the stack and the first start show it. */
import React, { useEffect } from 'react';

import { keepStorage } from '../../../../core/platform/storage/keep_storage';
import { HomeDrawerLayout } from '../widgets/drawer';
import { Home, HomeDrawerButtonContext } from './home';

export function HomeWithDrawer() {
  // The dictionary is in by now: ask the browser to keep it.
  useEffect(() => {
    void keepStorage();
  }, []);
  return (
    <HomeDrawerLayout>
      {(drawerButton) => (
        <HomeDrawerButtonContext.Provider value={drawerButton}>
          <Home />
        </HomeDrawerButtonContext.Provider>
      )}
    </HomeDrawerLayout>
  );
}
