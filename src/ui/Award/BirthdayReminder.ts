/**
 * The birthday reminder's dates. The stored value is always 00:00 (local time) on the first day of the member's
 * birth month; the birthday dialog is due while the present moment lies in that month.
 */

/** 00:00 on the first day of the month of `date`, `years` later. */
export function firstOfMonth(date: Date, years = 0): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), 1);
}

/** 00:00 on the first day of the month after the one `first` opens. */
const endOfMonth = (first: Date): Date => new Date(first.getFullYear(), first.getMonth() + 1, 1);

/** The reminder for a birth date: its month in the present year while that month has not passed, else next year. */
export function reminderOfBirthday(birthday: Date, now: Date): Date {
  const year = birthday.getMonth() >= now.getMonth() ? now.getFullYear() : now.getFullYear() + 1;
  return new Date(year, birthday.getMonth(), 1);
}

/**
 * Whether the birthday dialog is due for the stored reminder, and the date to store instead when the stored
 * month has passed unseen: the same month, whole years on, the first one that has not ended yet.
 */
export function birthdayDue(stored: Date, now: Date): { due: boolean; moved: Date | null } {
  let month = firstOfMonth(stored);
  let moved: Date | null = null;
  if (endOfMonth(month) <= now) {
    month = firstOfMonth(month, now.getFullYear() - month.getFullYear());
    if (endOfMonth(month) <= now) month = firstOfMonth(month, 1);
    moved = month;
  }
  return { due: month <= now, moved };
}
