/*
 * The home screen inside its navigation drawer, as the stack and the first start show it, with
 * the review's card. Once it is up, the app asks the browser to keep its storage and looks for
 * a newer dictionary in the background. The one place where home meets the other features.
 */
import React, { useEffect } from 'react';

import { keepStorage } from '../core/platform/storage/keep_storage';
import { ReviewHomeCard } from '../features/review/presentation/widgets/review_home_card';
import { useDictionaryUpdateCheck } from '../features/update/presentation/use_dictionary_update_check';
import { Home, HomeDrawerButtonContext } from '../features/words/presentation/pages/home';
import { HomeDrawerLayout } from '../features/words/presentation/widgets/drawer';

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
          <Home reviewCard={<ReviewHomeCard />} />
        </HomeDrawerButtonContext.Provider>
      )}
    </HomeDrawerLayout>
  );
}
