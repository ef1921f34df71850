import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A tab screen that so far shows only its title. */
export function TabTitlePage({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  bar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#2196F3',
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});
