/*
 * Reads the dictionary's headwords as soon as the home screen's own lists are in, and builds
 * the search's and the suggestions' indexes of them in idle slices, so that a student who
 * opens search a moment later finds the list, and its index, ready; then reads the whole
 * dictionary (the descriptions too) for the other screens. Both lists land in the data
 * source's cache, which every screen is served from; the indexes belong to the headword list.
 */
import { useCallback, useEffect, useRef } from 'react';

import { sl } from '../../../../core/di/service_locator';
import { markTimeline } from '../../../../core/utils/timeline';
import { whenQuiet } from '../../../../core/utils/when_idle';
import type { WordHeading } from '../../domain/entities/words';
import { prepareSuggestionsFor } from '../search/did_you_mean';
import { preparePairsFor, prepareSearchFor } from '../search_filter';
import { WordsTokens } from '../../tokens';
import { GetAllWordEvent, GetHeadwordsEvent } from '../bloc/words_event';
import { HeadwordsLoadedState } from '../bloc/words_state';

/**
 * The longest the preload waits for the screen's own reads (the words of the day, the words to
 * know) before it starts anyway: they go first on the one database handle, and the preload
 * follows them, but a read that never reports back does not hold it for the whole run.
 */
export const PRELOAD_DELAY_MS = 1_000;

/** How long one idle slice of index building runs. */
const SLICE_MS = 8;

/** How long the read of the whole dictionary waits at most for an idle moment after the indexes. */
const IDLE_WITHIN_MS = 300;

/**
 * Builds the indexes of `words` a slice at a time while the app is idle, pausing while the
 * user types, then runs `then`; returns a cancel. The blocks' pairs come before the
 * suggestions' index: they take a few slices and make every later keystroke's search cheaper,
 * where the suggestions' index takes many and serves a miss alone (which has a scan of its
 * own meanwhile).
 */
export function indexWhenIdle(words: readonly WordHeading[], then?: () => void): () => void {
  let cancel = () => {};
  markTimeline('search_index_start');
  const slice = () => {
    const done =
      prepareSearchFor(words, SLICE_MS) &&
      preparePairsFor(words, SLICE_MS) &&
      prepareSuggestionsFor(words, SLICE_MS);
    if (done) {
      markTimeline('search_index_end');
      then?.();
    } else cancel = whenQuiet(slice);
  };
  cancel = whenQuiet(slice);
  return () => cancel();
}

/** One preload: started at most once, by the screen's readiness or by the timer. */
class Preload {
  private started = false;
  private closed = false;
  private cancelIdle: () => void = () => undefined;
  private cancelIndex: () => void = () => undefined;
  private closeBloc: () => void = () => undefined;
  private readonly timer = setTimeout(() => this.start(), PRELOAD_DELAY_MS);

  /**
   * The screen's own reads are done: the headword read goes next on the database handle at
   * once (the database works on it while the screen paints).
   */
  ready(): void {
    this.start();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.cancelIdle();
    // The read itself carries on and fills the cache; only the index building stops.
    this.cancelIndex();
    this.closeBloc();
  }

  private start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    clearTimeout(this.timer);
    // The controller reports a failed read; search reads the list again when it opens.
    const bloc = sl.get(WordsTokens.WordBloc);
    this.closeBloc = () => void bloc.close();
    bloc.subscribe((state) => {
      if (!this.closed && state instanceof HeadwordsLoadedState && state.headwords.length > 0) {
        // The search's index at once, as far as one step goes (from the headword read's one
        // text that is the whole of it but a sorting, should the list need one): a search
        // opened a moment later answers without building it. The rest when idle; the whole
        // dictionary follows once the indexes are built and the app is idle again.
        prepareSearchFor(state.headwords, 0);
        this.cancelIndex = indexWhenIdle(state.headwords, () => {
          this.cancelIdle = whenQuiet(() => bloc.add(new GetAllWordEvent()), IDLE_WITHIN_MS);
        });
      }
    });
    bloc.add(new GetHeadwordsEvent());
  }
}

/**
 * Starts the preload once the calling screen says its own reads are done (they go first on
 * the one database handle) by calling the function returned, or `PRELOAD_DELAY_MS` after the
 * screen appeared, whichever comes first.
 */
export function useDictionaryPreload(): () => void {
  const preload = useRef<Preload | undefined>(undefined);
  // Kept across React's development remount, whose new preload starts at once if it was said.
  const ready = useRef(false);
  useEffect(() => {
    const created = new Preload();
    preload.current = created;
    if (ready.current) created.ready();
    return () => created.close();
  }, []);
  return useCallback(() => {
    ready.current = true;
    preload.current?.ready();
  }, []);
}
