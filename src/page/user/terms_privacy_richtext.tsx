import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '../../platform/log';
import { openWebPage } from '../../platform/open_url';
import { BODY_FONT_SIZE } from '../../resources/styles';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/** Where the maker publishes its terms and privacy pages. */
export const MAKER_SITE = 'https://www.tavorin.com/';
export const TERMS_URL = `${MAKER_SITE}terms.html`;
export const PRIVACY_URL = `${MAKER_SITE}privacy.html`;

/** "《使用条款》和《隐私政策》", each title opening the maker's page. */
export function TermsPrivacyRichText({
  open = openWebPage,
}: {
  /** How a page is opened; the platform's opener unless a test gives its own. */
  open?: (url: string) => Promise<boolean>;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const follow = (url: string) => {
    open(url).catch((error: unknown) => log.warn(`无法打开 ${url}`, error));
  };
  return (
    <Text style={styles.line} testID="terms-privacy">
      <Text style={styles.link} role="link" onPress={() => follow(TERMS_URL)} testID="terms-link">
        {t('terms.terms')}
      </Text>
      <Text style={styles.plain}>{t('terms.and')}</Text>
      <Text
        style={styles.link}
        role="link"
        onPress={() => follow(PRIVACY_URL)}
        testID="privacy-link"
      >
        {t('terms.privacy')}
      </Text>
    </Text>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    line: { textAlign: 'center', fontSize: BODY_FONT_SIZE },
    link: { color: c.primaryText },
    plain: { color: c.heading },
  });
