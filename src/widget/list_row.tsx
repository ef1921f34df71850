import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Palette, usePalette, useThemedStyles } from '../resources/colors';
import { BODY_FONT_SIZE, TOUCH_MIN } from '../resources/styles';
import { SysIcon, type SysIconName } from '../resources/sys_icon';

export interface ListRowProps {
  title: string;
  subtitle?: string;
  /** Drawn in the primary colour before the title. */
  icon?: SysIconName;
  /** A short text at the end of the row, such as the current choice. */
  value?: string;
  valueTestID?: string;
  /** Anything else at the end (a switch, say), after the value. */
  trailing?: ReactNode;
  /**
   * The row is an on/off switch in this state: the whole row, a full-size target, is the
   * control, and the switch drawn at its end only shows the state.
   */
  checked?: boolean;
  /** The row leads to another screen. */
  chevron?: boolean;
  onPress: () => void;
  /** Read out instead of the title where the title alone says too little. */
  accessibilityLabel?: string;
  /** Where the row sits: its height and side padding. */
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** One tappable row of a menu or settings list: icon, title over subtitle, value, chevron. */
export function ListRow({
  title,
  subtitle,
  icon,
  value,
  valueTestID,
  trailing,
  checked,
  chevron = false,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: ListRowProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      role={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {icon !== undefined ? <SysIcon name={icon} size={24} color={palette.primaryText} /> : null}
      <View style={[styles.text, icon !== undefined && styles.afterIcon]}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {value !== undefined ? (
        <Text style={styles.value} testID={valueTestID}>
          {value}
        </Text>
      ) : null}
      {checked === undefined ? (
        trailing
      ) : (
        <View aria-hidden pointerEvents="none" importantForAccessibility="no-hide-descendants">
          {trailing}
        </View>
      )}
      {chevron ? <SysIcon name="chevron-right" size={24} color={palette.hintText} /> : null}
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: TOUCH_MIN,
      paddingVertical: 8,
    },
    pressed: { backgroundColor: c.pressedOverlay },
    text: { flex: 1, marginRight: 8 },
    afterIcon: { marginLeft: 16 },
    title: { fontSize: 16, color: c.textStrong },
    subtitle: { fontSize: BODY_FONT_SIZE, color: c.textMedium, marginTop: 2 },
    value: { fontSize: BODY_FONT_SIZE, color: c.textStrong },
  });
