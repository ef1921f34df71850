// @react-native-segmented-control/segmented-control types its control as
// `Constructor<NativeMethods> & …`, names that React Native's types had until they were
// generated from its sources; without them the control is no JSX component.
import type { HostInstance } from 'react-native';

declare global {
  type Constructor<T> = new (...args: unknown[]) => T;
}

declare module 'react-native' {
  export type NativeMethods = HostInstance;
}
