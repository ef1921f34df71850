/** The web: a modal is a layer of the page, which draws the notices itself (toast's layers). */
import React, { type ReactNode } from 'react';

import type { NoticeOverlay as NoticeOverlayType } from './notice_overlay_type';

export const NoticeOverlay = (({ children }: { children: ReactNode }) => (
  <>{children}</>
)) satisfies NoticeOverlayType;

export const modalsDrawNotices = true;
