/*
 * A short bottom message (react-native-paper's Snackbar), mounted only once it has something to
 * show. A Snackbar that is mounted hidden runs its hiding animation at once, and on the web that
 * asks for the native animation driver, which logs a warning at every start.
 */
import React, { useState } from 'react';
import { Snackbar, type SnackbarProps } from 'react-native-paper';

export function BottomMessage(props: SnackbarProps) {
  // Once shown it stays mounted, so that it can animate out.
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  if (!shown && !props.visible) return null;
  return <Snackbar {...props} />;
}
