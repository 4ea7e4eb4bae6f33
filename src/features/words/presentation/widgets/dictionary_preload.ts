/*
 * Reads the whole dictionary into memory soon after the home screen appears, and builds the
 * search's and the suggestions' indexes of it in idle slices, so that a student who opens
 * search a moment later finds the list, and its index, ready. The list lands in the data
 * source's cache, the one list every screen is served from; the indexes belong to that list.
 */
import { useEffect, useRef } from 'react';

import { sl } from '../../../../core/di/service_locator';
import { markTimeline } from '../../../../core/utils/timeline';
import { whenIdle, whenQuiet } from '../../../../core/utils/when_idle';
import type { Word } from '../../domain/entities/words';
import { prepareSuggestionsFor } from '../search/did_you_mean';
import { prepareSearchFor } from '../search_filter';
import { WordsTokens } from '../../tokens';
import { GetAllWordEvent } from '../bloc/words_event';
import { AllWordLoadedState } from '../bloc/words_state';

/**
 * The longest the preload waits for the screen's own reads (the words of the day, the words to
 * know) before it starts anyway: they go first on the one database handle, and the preload
 * follows them, but a read that never reports back does not hold it for the whole run.
 */
export const PRELOAD_DELAY_MS = 1_000;

/** How long one idle slice of index building runs. */
const SLICE_MS = 8;

/** How long the preload waits at most for an idle moment once the screen's lists are in. */
const IDLE_WITHIN_MS = 300;

/**
 * Builds the indexes of `words` a slice at a time while the app is idle, pausing while the
 * user types; returns a cancel.
 */
export function indexWhenIdle(words: readonly Word[]): () => void {
  let cancel = () => {};
  markTimeline('search_index_start');
  const slice = () => {
    const done = prepareSearchFor(words, SLICE_MS) && prepareSuggestionsFor(words, SLICE_MS);
    if (done) markTimeline('search_index_end');
    else cancel = whenQuiet(slice);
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

  /** The screen's own reads are done: the preload starts at the next idle moment (after its paint). */
  ready(): void {
    if (this.started || this.closed) return;
    this.cancelIdle();
    this.cancelIdle = whenIdle(() => this.start(), IDLE_WITHIN_MS);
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
      if (!this.closed && state instanceof AllWordLoadedState && state.words.length > 0) {
        this.cancelIndex = indexWhenIdle(state.words);
      }
    });
    bloc.add(new GetAllWordEvent());
  }
}

/**
 * Starts the preload once `ready` (the calling screen's own reads are done: they go first on
 * the one database handle) and the app is idle, or `PRELOAD_DELAY_MS` after the screen
 * appeared, whichever comes first.
 */
export function useDictionaryPreload(ready: boolean): void {
  const preload = useRef<Preload | undefined>(undefined);
  useEffect(() => {
    const created = new Preload();
    preload.current = created;
    return () => created.close();
  }, []);
  useEffect(() => {
    if (ready) preload.current?.ready();
  }, [ready]);
}
