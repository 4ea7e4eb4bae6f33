import React from 'react';
import { View } from 'react-native';

/** The search screen. */
export function SearchPage() {
  return <View style={{ flex: 1 }} testID="search-screen" />;
}
