import { isInteger, parseDecimalInt } from '@/utils/json';

/** Wire values are the positions in `Gender.values`: 0 female, 1 male. */
export enum Gender {
  female = 'Gender.female',
  male = 'Gender.male',
}

export const GenderValues: readonly Gender[] = [Gender.female, Gender.male];

/**
 * The gender of a reply value: an integer, or a text holding a decimal integer, at position 0 or 1. Anything
 * else (null, a real number, a list, another integer) gives null rather than a failure.
 */
export function genderFrom(value: unknown): Gender | null {
  let n: number | null = null;
  if (typeof value === 'string') n = parseDecimalInt(value);
  else if (isInteger(value)) n = value;
  return n === null ? null : (GenderValues[n] ?? null);
}

export const GenderExtensions = {
  getDisplayName(gender: Gender): string {
    return gender === Gender.female ? '女' : '男';
  },
  /** The position sent to the backend. */
  index(gender: Gender): number {
    return GenderValues.indexOf(gender);
  },
};
