import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';

/** The title bar of a pushed page: a back arrow and the page's title. */
export function TitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const t = useAppLocalizations();
  return (
    <Appbar.Header>
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          accessibilityLabel={t.translate('go_back')}
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <Appbar.Content title={title} accessibilityRole="header" />
    </Appbar.Header>
  );
}
