/* The home screen inside its navigation drawer, as the stack and the first start show it. */
import React from 'react';

import { HomeDrawerLayout } from '../widgets/drawer';
import { Home, HomeDrawerButtonContext } from './home';

export function HomeWithDrawer() {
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
