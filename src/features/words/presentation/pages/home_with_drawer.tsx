/*
 * The home screen inside its navigation drawer, as the stack and the first start show it. Once
 * it is up, the app looks for a newer dictionary in the background.
 */
import React from 'react';

import { useDictionaryUpdateCheck } from '../../../update/presentation/use_dictionary_update_check';
import { HomeDrawerLayout } from '../widgets/drawer';
import { Home, HomeDrawerButtonContext } from './home';

export function HomeWithDrawer() {
  // Looks for a newer dictionary once the home screen is up.
  useDictionaryUpdateCheck();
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
