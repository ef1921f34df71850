/** The segmented control on phones: native on iOS, the library's own drawing on Android. */
import Library from '@react-native-segmented-control/segmented-control';
import React from 'react';

import type { SegmentedControlComponent, SegmentedControlProps } from './segmented_control_type';

function SegmentedControl(props: SegmentedControlProps) {
  // The library's JavaScript control (Android) reads `testIDS`, which its types do not name.
  return <Library {...props} />;
}

export default SegmentedControl satisfies SegmentedControlComponent;
