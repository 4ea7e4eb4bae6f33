import React from 'react';
import { View } from 'react-native';

/** The description of one entry. */
export function WordDescriptionPage() {
  return <View style={{ flex: 1 }} testID="word-description" />;
}
