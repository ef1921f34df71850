import type { ColorSchemeChoice } from '../common/config/settings';

/** Makes the look chosen in the app the system's look for the app: native pickers, alerts, bars. */
export type AppColorSchemeSetter = (choice: ColorSchemeChoice) => void;
