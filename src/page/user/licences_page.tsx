import React, { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigator } from '../../navigation/navigator';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE } from '../../resources/styles';
import { unpackLicences } from '../../resources/licence_list';
import packed from '../../resources/licences.json';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { t } from '../../resources/i18n';

export interface Licence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/** The libraries shipped in the app, as scripts/licences.ts found them in the bundles. */
export const SHIPPED_LICENCES: readonly Licence[] = unpackLicences(packed);

/** One row per library; a tap shows or hides its licence text. */
export function LicencesPage({ licences = SHIPPED_LICENCES }: { licences?: readonly Licence[] }) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback(
    (name: string) =>
      setOpen((shown) => {
        const next = new Set(shown);
        if (!next.delete(name)) next.add(name);
        return next;
      }),
    [],
  );
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={{ paddingBottom: 16 + insets.bottom }}
      data={licences}
      keyExtractor={(item) => item.name}
      extraData={open}
      renderItem={({ item }) => (
        <LicenceRow licence={item} expanded={open.has(item.name)} onToggle={toggle} />
      )}
      ItemSeparatorComponent={Separator}
      testID="licences-page"
    />
  );
}

LicencesPage.show = (navigator: Navigator) =>
  navigator.push(() => <LicencesPage />, { title: t('licences.title') });

function Separator() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.separator} />;
}

const LicenceRow = memo(function LicenceRow({
  licence,
  expanded,
  onToggle,
}: {
  licence: Licence;
  expanded: boolean;
  onToggle: (name: string) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const hasText = licence.text !== '';
  return (
    <Pressable
      onPress={hasText ? () => onToggle(licence.name) : undefined}
      role="button"
      accessibilityState={{ expanded: hasText ? expanded : undefined }}
      style={styles.row}
      testID={`licence-${licence.name}`}
    >
      <Text style={styles.name}>
        {licence.name} <Text style={styles.version}>{licence.version}</Text>
      </Text>
      <Text style={styles.kind}>{licence.license}</Text>
      {expanded ? (
        <Text style={styles.text} selectable testID={`licence-${licence.name}-text`}>
          {licence.text}
        </Text>
      ) : null}
    </Pressable>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    row: { backgroundColor: c.surface, paddingHorizontal: 16, paddingVertical: 12, minHeight: 44 },
    name: { fontSize: BODY_FONT_SIZE, color: c.textStrong },
    version: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium },
    kind: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium, marginTop: 2 },
    text: { fontSize: 12, color: c.textLicence, marginTop: 8 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: c.hairline },
  });
