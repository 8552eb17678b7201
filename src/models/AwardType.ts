/** The profile tasks whose completion earns points. */
export enum AwardType {
  birthday = 'birthday',
  gender = 'gender',
  location = 'location',
}
