/** Whether this build draws in a browser. Split by file, so resources read no platform module. */
export const ON_WEB: boolean = true;
