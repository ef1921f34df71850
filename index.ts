import { registerRootComponent } from 'expo';
import { defineBackgroundAlarmCheck } from './src/common/alarms/background_alarm_check';
import { start } from './src/main';

// Before anything else: a background run may start the bundle without any screen.
defineBackgroundAlarmCheck();
registerRootComponent(start());
