/**
 * iOS presents modals as view controllers over the root, so the notices draw in a full-window
 * overlay put on the window above them. Android's modals are windows of their own, which draw
 * the notices themselves (toast's layers): the root draws them in place.
 */
import React, { type ReactNode } from 'react';
import { Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { NoticeOverlay as NoticeOverlayType } from './notice_overlay_type';

export const NoticeOverlay = (({ children }: { children: ReactNode }) =>
  Platform.OS === 'ios' ? (
    <FullWindowOverlay>{children}</FullWindowOverlay>
  ) : (
    <>{children}</>
  )) satisfies NoticeOverlayType;

/** Whether a modal draws the notices itself, the root's being covered. */
export const modalsDrawNotices = Platform.OS !== 'ios';
