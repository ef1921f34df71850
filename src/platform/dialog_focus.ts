import type { RefObject } from 'react';

import type { DialogFocusHook } from './dialog_focus_type';

// On a phone the system moves the screen reader into a modal and back by itself, and there
// is no Escape key: nothing to do.
export const useDialogFocus = ((
  _open: boolean,
  _onEscape?: () => void,
  _within?: RefObject<unknown>,
) => {}) satisfies DialogFocusHook;
