import type { ReactElement, ReactNode } from 'react';

/** Where the app's notices draw so that nothing presented over the app can cover them. */
export type NoticeOverlay = (props: { children: ReactNode }) => ReactElement;
