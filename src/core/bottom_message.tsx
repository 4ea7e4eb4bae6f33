/*
 * A short bottom message (react-native-paper's Snackbar), mounted only once it has something to
 * show. A Snackbar that is mounted hidden runs its hiding animation at once, and on the web that
 * asks for the native animation driver, which logs a warning at every start.
 *
 * Its close button draws FontAwesome's cross: the web build leaves paper's own icon font out
 * (see metro.config.js), and an icon asked of it would show as an empty box.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useState } from 'react';
import { Snackbar, type SnackbarProps } from 'react-native-paper';

function closeIcon({ size, color }: { size: number; color: string }) {
  return <FontAwesome name="close" size={size} color={color} testID="bottom-message-close" />;
}

export function BottomMessage(props: SnackbarProps) {
  // Once shown it stays mounted, so that it can animate out.
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  if (!shown && !props.visible) return null;
  return <Snackbar icon={props.onIconPress ? closeIcon : undefined} {...props} />;
}
