import type { DefineBackgroundAlarmCheck } from './background_alarm_check_type';

// A browser runs nothing of the app without an open tab: there is no background check to name,
// and the alarm watch's code comes with the main side rather than before the first screen.
export const defineBackgroundAlarmCheck = (() => undefined) satisfies DefineBackgroundAlarmCheck;
