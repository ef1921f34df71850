import type { ColorSchemeChoice } from '../resources/colors';

/** Makes the look chosen in the app the system's look for the app: native pickers, alerts, bars. */
export type AppColorSchemeSetter = (choice: ColorSchemeChoice) => void;
