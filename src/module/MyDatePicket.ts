import { nav } from '@/platform/navigation';
import MyDatePickerSheet from './MyDatePickerSheet.vue';

export type PickerColumn = 'year' | 'month' | 'day';

/** What a date picker offers: its columns, its range and where it starts. */
export class DatePickerModel {
  constructor(
    readonly currentTime: Date,
    readonly minTime: Date,
    readonly maxTime: Date,
    readonly columns: readonly PickerColumn[] = ['year', 'month', 'day'],
  ) {}
}

/** The month picker's model: the date model without its day column, so only the year and the month are chosen. */
export class CustomMonthPicker extends DatePickerModel {
  constructor(currentTime: Date, minTime: Date, maxTime: Date) {
    super(currentTime, minTime, maxTime, ['year', 'month']);
  }
}

/** The range of both pickers when a bound is not given. */
export const PICKER_EARLIEST = (): Date => new Date(1970, 0, 1);
export const PICKER_LATEST = (): Date => new Date(2049, 11, 31);

/** The range from the bounds given (either may be absent) and the initial date clamped into it. */
export function pickerModel(initial: Date, latest?: Date | null, earliest?: Date | null): DatePickerModel {
  const min = earliest ?? PICKER_EARLIEST();
  const max = latest ?? PICKER_LATEST();
  const t = Math.min(Math.max(initial.getTime(), min.getTime()), max.getTime());
  return new DatePickerModel(new Date(t), min, max);
}

function open(model: DatePickerModel, onChange?: (date: Date) => void): Promise<Date | null> {
  return nav
    .dialog<Date | null>(MyDatePickerSheet, { props: { model, onChange }, barrierDismissible: true })
    .then((d) => d ?? null);
}

/**
 * A bottom-sheet picker of year, month and day from `earliest` to `latest` (1970-01-01 and 2049-12-31 when
 * absent), starting at `initial` clamped into that range. Resolves with the chosen date, or null when cancelled
 * or dismissed.
 */
export function showMyDatePicker(initial: Date, latest?: Date | null, earliest?: Date | null): Promise<Date | null> {
  return open(pickerModel(initial, latest, earliest));
}

/**
 * The same picker with year and month only, starting now. `onChange` gets the date at every change of a column,
 * `onConfirm` the chosen one; only their year and month mean anything.
 */
export function showMyMonthPicker(
  onChange: (date: Date) => void,
  onConfirm: (date: Date) => void,
): Promise<Date | null> {
  const model = new CustomMonthPicker(new Date(), PICKER_EARLIEST(), PICKER_LATEST());
  return open(model, onChange).then((date) => {
    if (date) onConfirm(date);
    return date;
  });
}
