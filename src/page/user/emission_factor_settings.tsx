import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  configuredFactor,
  DEFAULT_EMISSION_FACTORS,
  setEmissionFactor,
  type DefaultEmissionFactor,
} from '../../common/carbon/emission_factors';
import { Settings } from '../../common/config/settings';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE } from '../../resources/styles';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';
import { DialogFrame } from '../../widget/dialog_frame';
import { ListRow } from '../../widget/list_row';

/** Up to six decimals, no trailing zeros: 0.5703, 110. */
export function factorText(kg: number): string {
  return String(Number(kg.toFixed(6)));
}

/** The typed factor in kg, or undefined when it is not a plain non-negative number. */
export function readFactor(text: string): number | undefined {
  const cleaned = text.trim();
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(cleaned)) return undefined;
  const kg = Number(cleaned);
  return Number.isFinite(kg) ? kg : undefined;
}

/** "碳排放因子": one row per energy code with a default; a row opens the input dialog. */
export function EmissionFactorSection() {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // Read once on opening, like the other preferences of the screen; updated on every change.
  const [values, setValues] = useState(() =>
    DEFAULT_EMISSION_FACTORS.map((f) => ({
      factor: f,
      kg: configuredFactor(f.code)!,
      set: Settings.emissionFactor(f.code) !== undefined,
    })),
  );
  const [editing, setEditing] = useState<DefaultEmissionFactor | undefined>(undefined);

  const close = (kg: number | undefined | 'reset') => {
    const factor = editing;
    setEditing(undefined);
    if (factor === undefined || kg === undefined) return;
    setEmissionFactor(factor.code, kg === 'reset' ? undefined : kg);
    setValues((list) =>
      list.map((v) =>
        v.factor.code === factor.code
          ? { factor: v.factor, kg: configuredFactor(factor.code)!, set: kg !== 'reset' }
          : v,
      ),
    );
  };

  return (
    <View testID="settings-carbon">
      <Text style={styles.caption}>{t('factor.section')}</Text>
      {values.map(({ factor, kg, set }) => (
        <ListRow
          key={factor.code}
          title={`${factor.name} (${factor.code})`}
          subtitle={t('factor.default', { value: factorText(factor.kgPerUnit) })}
          value={`${factorText(kg)} kgCO₂e/${factor.unit}${set ? t('factor.changed') : ''}`}
          valueTestID={`settings-carbon-${factor.code}-value`}
          onPress={() => setEditing(factor)}
          accessibilityLabel={t('factor.name', { name: factor.name })}
          testID={`settings-carbon-${factor.code}`}
        />
      ))}
      {editing ? (
        <FactorDialog
          factor={editing}
          current={values.find((v) => v.factor.code === editing.code)!.kg}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

/** Types a factor: "确定" with a valid number, "恢复默认", or dismissing (changes nothing). */
function FactorDialog({
  factor,
  current,
  onClose,
}: {
  factor: DefaultEmissionFactor;
  current: number;
  onClose: (kg: number | undefined | 'reset') => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const [text, setText] = useState(() => factorText(current));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const confirm = () => {
    const kg = readFactor(text);
    if (kg === undefined) setProblem(t('factor.invalid'));
    else onClose(kg);
  };
  return (
    <DialogFrame
      title={t('factor.name', { name: factor.name })}
      testID="carbon-dialog"
      onDismiss={() => onClose(undefined)}
    >
      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={(t) => {
            setText(t);
            setProblem(undefined);
          }}
          onSubmitEditing={confirm}
          keyboardType="decimal-pad"
          autoFocus
          style={styles.input}
          accessibilityLabel={t('factor.name', { name: factor.name })}
          testID="carbon-dialog-input"
        />
        <Text style={styles.unit}>{`kgCO₂e/${factor.unit}`}</Text>
      </View>
      {problem ? (
        <Text style={styles.problem} testID="carbon-dialog-problem">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <DialogButton
          label={t('factor.reset')}
          onPress={() => onClose('reset')}
          testID="carbon-dialog-reset"
        />
        <DialogButton
          label={t('common.cancel')}
          onPress={() => onClose(undefined)}
          testID="carbon-dialog-cancel"
        />
        <DialogButton label={t('common.ok')} onPress={confirm} testID="carbon-dialog-confirm" />
      </View>
    </DialogFrame>
  );
}

function DialogButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    caption: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium, paddingVertical: 4 },
    inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
    input: {
      flex: 1,
      fontSize: 16,
      borderBottomWidth: 1,
      borderBottomColor: c.primaryText,
      paddingVertical: 4,
    },
    unit: { marginLeft: 8, fontSize: BODY_FONT_SIZE, color: c.textMedium },
    problem: { color: c.error, fontSize: CAPTION_FONT_SIZE, paddingHorizontal: 24, marginTop: 4 },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: 8,
      marginTop: 16,
    },
    button: { paddingHorizontal: 12, paddingVertical: 8 },
    buttonText: { fontSize: BODY_FONT_SIZE, color: c.primaryText, fontWeight: '500' },
  });
