/** The native web view cannot render under Node: a plain view that keeps its props for assertions. */
import React from 'react';
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID={(props.testID as string) ?? 'webview'} {...props} />;
}
export default WebView;
