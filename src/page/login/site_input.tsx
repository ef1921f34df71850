import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BAR_FONT_CAP, BODY_FONT_SIZE, fontCap, TOUCH_MIN } from '../../resources/styles';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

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
  const t = useStrings();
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
          placeholder={t('login.placeholder')}
          placeholderTextColor={palette.hintText}
          accessibilityLabel={t('login.address')}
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
        accessibilityLabel={t('login.next')}
        onPress={() => onSubmit(text)}
        style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
      >
        <Text style={styles.nextText}>{t('login.next')}</Text>
      </Pressable>
      {hasHistory && (
        <>
          <Text style={styles.or}>{t('login.or')}</Text>
          <Pressable
            testID="site-toggle"
            role="button"
            accessibilityLabel={t('login.chooseSite')}
            onPress={onToggle}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>{t('login.chooseSite')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // A phone's width even on a desk: a field wider than its text reads badly.
    column: { alignItems: 'stretch', alignSelf: 'center', width: '100%', maxWidth: 480 },
    fieldBox: { marginHorizontal: 80 },
    field: {
      minHeight: TOUCH_MIN,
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
      minHeight: TOUCH_MIN,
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
    textButton: {
      alignSelf: 'center',
      marginTop: 8,
      paddingHorizontal: 8,
      minHeight: TOUCH_MIN,
      justifyContent: 'center',
    },
    textButtonLabel: { color: c.primaryText, fontSize: BODY_FONT_SIZE, fontWeight: '500' },
  });
