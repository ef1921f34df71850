import React, { useState } from 'react';

import { DatePickerDialog } from './date_picker_dialog';
import { pickerRange } from './date_picker_model';
import { useStrings } from '../../resources/i18n';

/**
 * A custom range picked with the date picker twice: its first day, then its last, which
 * can be neither before the first nor after today.
 */
export function RangePickerDialog({
  now,
  onConfirm,
  onCancel,
  testID = 'range-picker',
}: {
  now: () => Date;
  onConfirm: (first: Date, last: Date) => void;
  onCancel: () => void;
  testID?: string;
}) {
  const t = useStrings();
  const [first, setFirst] = useState<Date | undefined>(undefined);
  const offered = pickerRange(now());
  return first === undefined ? (
    <DatePickerDialog
      key="first"
      visible
      range={offered}
      help={t('picker.rangeFirst')}
      onCancel={onCancel}
      onConfirm={setFirst}
      testID={`${testID}-first`}
    />
  ) : (
    <DatePickerDialog
      key="last"
      visible
      range={{ ...offered, first }}
      help={t('picker.rangeLast')}
      onCancel={onCancel}
      onConfirm={(last) => onConfirm(first, last)}
      testID={`${testID}-last`}
    />
  );
}
