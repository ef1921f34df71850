import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MeterHealthBLoC } from '../../blocs/meter_health/meter_health_bloc';
import { useBlocState } from '../../common/bloc/react';
import type { HealthFlag, HealthKind } from '../../common/decide/meter_health';
import { format } from '../../common/extension/date_format';
import { CAPTION_FONT_SIZE } from '../../resources/styles';
import { SFCard } from '../../widget/sf_card';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

const NO_FLAGS: ReadonlyMap<number, readonly HealthFlag[]> = new Map();

/** The flags per device id, from the health machine the screen's owner feeds. */
export const HealthFlagsContext = createContext(NO_FLAGS);

/** Provides the health machine's latest flags to the rows below; without a machine, none. */
export function HealthFlagsProvider({
  health,
  children,
}: {
  health: MeterHealthBLoC | undefined;
  children: ReactNode;
}) {
  if (health === undefined) return <>{children}</>;
  return <WithHealth health={health}>{children}</WithHealth>;
}

function WithHealth({ health, children }: { health: MeterHealthBLoC; children: ReactNode }) {
  const { flags } = useBlocState(health);
  return <HealthFlagsContext.Provider value={flags}>{children}</HealthFlagsContext.Provider>;
}

/** The flags of one device: absent while unchecked, empty when its readings look right. */
export function useHealthFlags(id: number | undefined): readonly HealthFlag[] | undefined {
  const flags = useContext(HealthFlagsContext);
  return id === undefined ? undefined : flags.get(id);
}

const WORDS = {
  stale: 'health.stale',
  backwards: 'health.backwards',
  reset: 'health.reset',
  spike: 'health.spike',
  flatZero: 'health.flatZero',
} as const satisfies Record<HealthKind, string>;

/** One line per flag, "what, since when", in the warning colour; nothing for none. */
export function HealthNote({
  flags,
  okText = false,
  testID,
}: {
  flags: readonly HealthFlag[] | undefined;
  /** Say so when the readings look right (the detail screen); the list stays quiet. */
  okText?: boolean;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  if (flags === undefined) return null;
  if (flags.length === 0) {
    return okText ? (
      <Text style={styles.ok} testID={`${testID}-ok`}>
        {t('health.ok')}
      </Text>
    ) : null;
  }
  return (
    <View testID={testID}>
      {flags.map((f) => (
        <Text key={f.kind} style={styles.flag} testID={`${testID}-${f.kind}`}>
          {`⚠ ${t(WORDS[f.kind], { time: format(new Date(f.since * 1000), t('health.timePattern')) })}`}
        </Text>
      ))}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    flag: { fontSize: CAPTION_FONT_SIZE, color: c.error, marginTop: 2 },
    ok: { fontSize: CAPTION_FONT_SIZE, color: c.hintText, marginTop: 2 },
    gap: { height: 16 },
  });

/** The detail screen's card: what the check found in the device's readings, or that they look right. */
export function DeviceHealthCard({
  health,
  id,
}: {
  health: MeterHealthBLoC;
  id: number | undefined;
}) {
  const t = useStrings();
  const styles = useThemedStyles(makeStyles);
  const { flags } = useBlocState(health);
  const found = id === undefined ? undefined : flags.get(id);
  if (found === undefined) return null;
  return (
    <>
      <SFCard title={t('health.title')} testID="device-health-card">
        <HealthNote flags={found} okText testID="device-health" />
      </SFCard>
      <View style={styles.gap} />
    </>
  );
}
