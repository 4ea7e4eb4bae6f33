/*
 * The home screen inside its navigation drawer, as the stack and the first start show it. Once
 * it is up, the app asks the browser to keep its storage and looks for a newer dictionary in the
 * background.
 */
import React, { useEffect } from 'react';

import { keepStorage } from '../../../../core/platform/storage/keep_storage';
import { useDictionaryUpdateCheck } from '../../../update/presentation/use_dictionary_update_check';
import { HomeDrawerLayout } from '../widgets/drawer';
import { Home, HomeDrawerButtonContext } from './home';

export function HomeWithDrawer() {
  // The dictionary is in by now: ask the browser to keep it.
  useEffect(() => {
    void keepStorage();
  }, []);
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
