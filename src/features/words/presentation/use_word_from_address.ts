/*
 * A description opened from its address (a reload, a link) has only the entry's id: the entry
 * is read by its id and handed to the screen, or, when no entry has that id (or
 * the dictionary cannot be read), the home screen takes the screen's place.
 */
import { useEffect } from 'react';

import { sl } from '../../../core/di/service_locator';
import type { AppNavigation } from '../../../navigation/use_app_navigation';
import type { Word } from '../domain/entities/words';
import { GetWordEvent } from './bloc/words_event';
import { WordReadState } from './bloc/words_state';
import { WordsTokens } from '../tokens';

export function useWordFromAddress(
  navigation: AppNavigation,
  id: string | undefined,
  word: Word | undefined,
): void {
  useEffect(() => {
    if (word) return undefined;
    const home = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    if (!id) {
      home();
      return undefined;
    }
    let current = true;
    const bloc = sl.get(WordsTokens.WordBloc);
    bloc.add(new GetWordEvent(id));
    void bloc
      .settled()
      .then(() => {
        const state = bloc.state;
        return state instanceof WordReadState && state.id === id ? state.word : undefined;
      })
      .catch(() => undefined)
      .then((found) => {
        void bloc.close();
        if (!current) return;
        if (found) navigation.setParams({ id: found.id, word: found });
        else home();
      });
    return () => {
      current = false;
    };
  }, [navigation, id, word]);
}
