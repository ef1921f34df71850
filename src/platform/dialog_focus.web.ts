import { type RefObject, useEffect, useMemo, useRef } from 'react';

import type { DialogFocusHook } from './dialog_focus_type';

/** The dialogs open, latest (topmost) last: one Escape closes only the top one. */
let open: readonly symbol[] = [];

const FOCUSABLE = 'input, textarea, button, [tabindex]:not([tabindex="-1"]), a[href]';

/** Where the focus goes in `root`: its innermost dialog box, made focusable if need be. */
function target(root: Element): HTMLElement | undefined {
  const dialogs = root.querySelectorAll<HTMLElement>('[role="dialog"]');
  const box = dialogs.length > 0 ? dialogs[dialogs.length - 1]! : (root as HTMLElement);
  if (!box.matches(FOCUSABLE)) box.setAttribute('tabindex', '-1');
  return box;
}

export const useDialogFocus = ((
  isOpen: boolean,
  onEscape?: () => void,
  within?: RefObject<unknown>,
) => {
  // Taken as the dialog first draws, before its content mounts: a field inside that takes
  // the focus at once would otherwise pass for the opener.
  const opener = useMemo(
    () =>
      isOpen && typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null,
    [isOpen],
  );
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!isOpen || typeof document === 'undefined') return;
    const me = Symbol('dialog');
    open = [...open, me];
    // A list redrawn while the dialog was open may have replaced the opener by its twin.
    const openerId = opener?.getAttribute('data-testid');
    // The dialog draws after this effect (a modal window mounts its content in a portal).
    const frame = requestAnimationFrame(() => {
      const own = within?.current as Element | null | undefined;
      const modals = document.querySelectorAll('[aria-modal="true"]');
      const root = own ?? modals[modals.length - 1];
      if (!root || root.contains(document.activeElement)) return;
      target(root)?.focus();
    });
    // On the key's release, as the modal window's own handling, which this one replaces:
    // taken first and stopped, one Escape closes one dialog once, whatever has the focus.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || open[open.length - 1] !== me || !latest.current) return;
      e.preventDefault();
      e.stopPropagation();
      latest.current();
    };
    document.addEventListener('keyup', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keyup', onKey, true);
      open = open.filter((s) => s !== me);
      // Back where the keyboard left off, once the dialog has gone, unless another dialog has
      // the focus now. react-native-web's modal puts the focus back on what was focused when
      // its window mounted, which can be an earlier opener: only the opener is right.
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const inDialog = now instanceof Element && now.closest('[aria-modal="true"]') !== null;
        if (inDialog || (now instanceof HTMLElement && now === opener)) return;
        const twin = openerId
          ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(openerId)}"]`)
          : null;
        (opener?.isConnected ? opener : twin)?.focus();
      });
    };
  }, [isOpen, within, opener]);
}) satisfies DialogFocusHook;
