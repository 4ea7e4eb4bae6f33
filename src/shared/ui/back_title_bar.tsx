import React, { type ReactNode } from 'react';

import { useAppLocalizations } from '../../core/localization/app_localizations';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { IconButton, TitleBar } from './title_bar';

/**
 * The title bar of a pushed page: a back arrow, when there is somewhere to go back to, the
 * title, and what the page puts at the end.
 */
export function BackTitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  return (
    <TitleBar
      title={title}
      start={
        navigation.canGoBack() ? (
          <IconButton
            name="arrow-left"
            size={22}
            label={t.translate('label_back')}
            onPress={() => navigation.goBack()}
          />
        ) : undefined
      }
      end={end}
    />
  );
}
