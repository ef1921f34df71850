/** Names the background alarm check to the system; must run as the bundle loads. */
export type DefineBackgroundAlarmCheck = () => void;
