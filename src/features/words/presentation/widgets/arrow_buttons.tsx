import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';

interface ArrowButtonProps {
  /** The chevron's colour. */
  color: string;
  /** What a press does; without one a press does nothing (the button still looks enabled). */
  onPressed?: () => void;
  /** What a screen reader says; "Previous word" / "Next word" from the string table otherwise. */
  accessibilityLabel?: string;
}

function ArrowIconButton({
  icon,
  color,
  onPressed,
  accessibilityLabel,
}: ArrowButtonProps & { icon: 'chevron-left' | 'chevron-right' }) {
  return (
    <Pressable
      onPress={() => onPressed?.()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} size={34} color={color} />
    </Pressable>
  );
}

/** Steps back through a set of words. */
export function LeftArrowIconButton(props: ArrowButtonProps) {
  const t = useAppLocalizations();
  return (
    <ArrowIconButton
      icon="chevron-left"
      {...props}
      accessibilityLabel={props.accessibilityLabel ?? t.translate('label_previous_word')}
    />
  );
}

/** Steps forward through a set of words. */
export function RightArrowIconButton(props: ArrowButtonProps) {
  const t = useAppLocalizations();
  return (
    <ArrowIconButton
      icon="chevron-right"
      {...props}
      accessibilityLabel={props.accessibilityLabel ?? t.translate('label_next_word')}
    />
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
