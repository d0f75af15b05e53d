import { openOverlay, type ScreenContext } from '@/navigation/navigator';
import { DatePickerSheet, datePickerTitle, type DatePickerOptions } from './DatePickerSheet';
import { describeError, log } from '@/platform/log';

export type { DatePickerLocale, DatePickerOptions } from './DatePickerSheet';

/**
 * Opens the wheel picker as a bottom sheet. Settles with the local midnight of the chosen
 * day on confirm, or with nothing when the sheet is cancelled or dismissed.
 */
export function showDatePicker(context: ScreenContext, options: DatePickerOptions): Promise<Date | undefined> {
  try {
    return openOverlay<Date>({
      kind: 'sheet',
      cancelable: true,
      label: datePickerTitle(options.locale),
      render: (sheetContext) => <DatePickerSheet context={sheetContext} options={options} />,
    }, context);
  } catch (error) {
    // Only when no navigator is mounted yet; the caller then simply gets no date.
    log.warn('[datePicker] could not open:', describeError(error));
    return Promise.resolve(undefined);
  }
}
