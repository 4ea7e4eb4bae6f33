/* The home screen's three list buttons: an icon above its title, each in its own card. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../../../../../core/theme';

export type ButtonRowIcon = { name: 'ban' | 'history' | 'heart'; color: string };

/** One of the three list buttons. */
export function buildButtonRowCards(title: string, icon: ButtonRowIcon, action?: () => void) {
  return <ButtonRowCard key={title} title={title} icon={icon} action={action} />;
}

function ButtonRowCard({
  title,
  icon,
  action,
}: {
  title: string;
  icon: ButtonRowIcon;
  action?: () => void;
}) {
  const { app } = useAppTheme();
  return (
    <Card style={[styles.buttonCard, { backgroundColor: app.surface }]}>
      <Pressable
        style={styles.buttonBody}
        onPress={() => action?.()}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <FontAwesome name={icon.name} size={32} color={icon.color} />
        <Text style={[styles.buttonTitle, { color: app.accent }]}>{title}</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  buttonCard: { flex: 1, borderRadius: 16 },
  buttonBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6, gap: 6 },
  buttonTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
