import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BAR_FONT_CAP, BODY_FONT_SIZE, fontCap } from '../../resources/styles';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';

export interface SiteInputProps {
  /** Offer the way back to the list of sites used before. */
  hasHistory: boolean;
  /** Called with the text as typed (untrimmed). */
  onSubmit: (text: string) => void;
  onToggle: () => void;
}

/** The site address input with "下一步", and the switch to the history when there is one. */
export function SiteInput({ hasHistory, onSubmit, onToggle }: SiteInputProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [text, setText] = useState('');
  return (
    <View style={styles.column}>
      {/* One line between wide margins: the hint must fit whole, so its text grows only a little. */}
      <View style={styles.fieldBox}>
        <TextInput
          testID="site-input"
          style={styles.field}
          {...fontCap(BAR_FONT_CAP)}
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => onSubmit(text)}
          placeholder="请输入您的站点地址"
          placeholderTextColor={palette.hintText}
          accessibilityLabel="站点地址"
          keyboardType="url"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="next"
          textAlign="center"
          numberOfLines={1}
        />
      </View>
      <Pressable
        testID="site-next"
        role="button"
        accessibilityLabel="下一步"
        onPress={() => onSubmit(text)}
        style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
      >
        <Text style={styles.nextText}>下一步</Text>
      </Pressable>
      {hasHistory && (
        <>
          <Text style={styles.or}>或者</Text>
          <Pressable
            testID="site-toggle"
            role="button"
            accessibilityLabel="选择一个站点"
            onPress={onToggle}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>选择一个站点</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    column: { alignItems: 'stretch' },
    fieldBox: { marginHorizontal: 80 },
    field: {
      paddingVertical: 8,
      fontSize: 16,
      color: c.textStrong,
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: c.hintText,
    },
    next: {
      alignSelf: 'center',
      marginTop: 24,
      minWidth: 88,
      height: 36,
      paddingHorizontal: 16,
      borderRadius: 4,
      backgroundColor: c.loginAction,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 2,
      boxShadow: `0 1px 3px ${c.loginActionShadow}`,
    },
    nextPressed: { opacity: 0.85 },
    nextText: { color: c.onPrimary, fontSize: BODY_FONT_SIZE, fontWeight: '500' },
    or: { marginTop: 24, textAlign: 'center', color: c.hintText, fontSize: BODY_FONT_SIZE },
    textButton: { alignSelf: 'center', marginTop: 8, paddingHorizontal: 8, paddingVertical: 8 },
    textButtonLabel: { color: c.primary, fontSize: BODY_FONT_SIZE, fontWeight: '500' },
  });
