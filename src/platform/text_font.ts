/** On devices text is drawn in the system font; nothing to set. */
export function applyAppTextFont(): void {}
