import type { RefObject } from 'react';

/**
 * While `open`: the keyboard's focus moves into the dialog as it opens (onto the box `within`,
 * else onto the innermost modal window's dialog), Escape calls `onEscape` when this dialog is
 * the one on top, and once it closes the focus is back on what had it before.
 */
export type DialogFocusHook = (
  open: boolean,
  onEscape?: () => void,
  within?: RefObject<unknown>,
) => void;
