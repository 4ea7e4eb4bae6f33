/*
 * Dialogs and short bottom messages started from code that is not a component (the start-up
 * prompts run from the home screen's creation). `DialogHost` wraps the screens and draws what
 * was asked for on top of them; `useDialogPresenter` hands out the presenter.
 */
import React, { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { BottomMessage } from '../bottom_message';

export interface DialogPresenter {
  /**
   * Shows what `build` draws until it calls `close`; the promise gives the value passed to
   * `close`. Only the first call of `close` counts.
   */
  show<T>(build: (close: (result: T) => void) => ReactNode): Promise<T>;
  /** A short message at the bottom of the screen. */
  showMessage(text: string): void;
}

const PresenterContext = createContext<DialogPresenter | null>(null);

interface Shown {
  id: number;
  node: ReactNode;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown[]>([]);
  const [message, setMessage] = useState<string | undefined>();
  const nextId = useRef(0);
  const presenter = useMemo<DialogPresenter>(
    () => ({
      show<T>(build: (close: (result: T) => void) => ReactNode): Promise<T> {
        return new Promise<T>((resolve) => {
          const id = (nextId.current += 1);
          let open = true;
          const close = (result: T) => {
            if (!open) return;
            open = false;
            setShown((all) => all.filter((entry) => entry.id !== id));
            resolve(result);
          };
          const node = build(close);
          setShown((all) => [...all, { id, node }]);
        });
      },
      showMessage: (text) => setMessage(text),
    }),
    [],
  );
  return (
    <PresenterContext.Provider value={presenter}>
      <View style={styles.fill}>
        {children}
        {shown.map((entry) => (
          <View key={entry.id} style={styles.layer} pointerEvents="box-none">
            {entry.node}
          </View>
        ))}
        <BottomMessage
          visible={message !== undefined}
          onDismiss={() => setMessage(undefined)}
          duration={Snackbar.DURATION_SHORT}
        >
          {message ?? ''}
        </BottomMessage>
      </View>
    </PresenterContext.Provider>
  );
}

/** The presenter of the enclosing `DialogHost`. */
export function useDialogPresenter(): DialogPresenter {
  const presenter = useContext(PresenterContext);
  if (!presenter) throw new Error('useDialogPresenter needs a DialogHost above it.');
  return presenter;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
});
