import type { TimeScaleBLoC } from './time_scale_bloc';
import { createBlocContext } from '../../common/bloc/react';

/** The shared scale and date selection, provided by the main side for every dashboard below it. */
export const TimeScaleToken = createBlocContext<TimeScaleBLoC>('TimeScaleBLoC');
