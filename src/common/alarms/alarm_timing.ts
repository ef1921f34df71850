/** How often the open app looks at the site's alarms: about once a minute. */
export const ALARM_POLL_MS = 60_000;
