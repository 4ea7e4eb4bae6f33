/* The question asked before the app is left from the home screen. */
import React from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../../../../../core/theme';
import {
  styleDrawerSubheading,
  styleHeading,
  styleYesNoButton,
} from '../../../../../values/styles';

export const EXIT_TITLE = 'Are you sure?';
export const EXIT_TEXT = 'Do you want to exit an App';

/** "Are you sure?": resolves the choice with true for "Yes", false for anything else. */
export function ExitDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (leave: boolean) => void;
}) {
  const { app } = useAppTheme();
  const buttonLabel = [styleYesNoButton(), { color: app.text }];
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} testID="exit-dialog">
        <Dialog.Title style={[styleHeading(), { color: app.accent }]}>{EXIT_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styleDrawerSubheading(), { color: app.text }]}>{EXIT_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} labelStyle={buttonLabel}>
            No
          </Button>
          <Button onPress={() => onClose(true)} labelStyle={buttonLabel}>
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
