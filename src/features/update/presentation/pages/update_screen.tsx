import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The first-start screen: fetches the dictionary while a splash is shown. */
export function SplashAnimation() {
  return (
    <View style={styles.page} testID="splash-screen">
      <Text>Updating DataBase</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
