import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Desktop } from './desktop_type';

const AppFrame = ({ children }: { children: ReactNode }) => <>{children}</>;

const useAppWidth = () => useWindowDimensions().width;

// Touch screens have no hover and the keyboards of phones no Escape key.
const mouseAt: Desktop['mouseAt'] = () => undefined;
const useEscapeKey: Desktop['useEscapeKey'] = () => {};

export const desktop = { AppFrame, useAppWidth, mouseAt, useEscapeKey } satisfies Desktop;
