import { defineBackgroundAlarmCheck as define } from './alarm_service';
import type { DefineBackgroundAlarmCheck } from './background_alarm_check_type';

export const defineBackgroundAlarmCheck = define satisfies DefineBackgroundAlarmCheck;
