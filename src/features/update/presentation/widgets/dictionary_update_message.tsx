/*
 * The short bottom message once a newer dictionary has been swapped in: how many entries are
 * new and how many changed. It is shown over whatever screen is open.
 */
import React, { useEffect, useState } from 'react';

import { BottomMessage } from '../../../../core/bottom_message';
import { sl } from '../../../../core/di/service_locator';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { UpdateTokens } from '../../tokens';
import { DictionaryUpdatedState } from '../bloc/dictionary_update_bloc';
import { fillIn } from '../../../../core/localization/texts';

export function DictionaryUpdateMessage() {
  const t = useAppLocalizations();
  const [message, setMessage] = useState<string | undefined>();
  useEffect(
    () =>
      sl.get(UpdateTokens.DictionaryUpdateBloc).subscribe((state) => {
        if (!(state instanceof DictionaryUpdatedState)) return;
        setMessage(
          fillIn(t.translate('dictionary_updated'), {
            added: state.summary.added,
            changed: state.summary.changed,
          }),
        );
      }),
    [t],
  );
  return (
    <BottomMessage
      testID="dictionary-update-message"
      visible={message !== undefined}
      onDismiss={() => setMessage(undefined)}
      onIconPress={() => setMessage(undefined)}
      iconAccessibilityLabel={t.translate('dismiss')}
    >
      {message ?? ''}
    </BottomMessage>
  );
}
