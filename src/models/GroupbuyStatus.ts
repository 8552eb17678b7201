/** The state of a group buy; each member's value is its text form ("GroupbuyStatus.inProgress"). */
export enum GroupbuyStatus {
  completed = 'GroupbuyStatus.completed',
  failed = 'GroupbuyStatus.failed',
  canceledByInitiator = 'GroupbuyStatus.canceledByInitiator',
  canceled = 'GroupbuyStatus.canceled',
  succeeded = 'GroupbuyStatus.succeeded',
  inProgress = 'GroupbuyStatus.inProgress',
  notStarted = 'GroupbuyStatus.notStarted',
}

// Exact comparison: other capitals or spaces give notStarted.
const byWord: ReadonlyMap<string, GroupbuyStatus> = new Map([
  ['', GroupbuyStatus.completed],
  ['failed', GroupbuyStatus.failed],
  ['cancelled', GroupbuyStatus.canceledByInitiator],
  ['member_cancelled', GroupbuyStatus.canceled],
  ['success', GroupbuyStatus.succeeded],
  ['wait', GroupbuyStatus.inProgress],
]);

export const GroupbuyStatusExtension = {
  /** The status of the backend's status word; an unknown word or no word is `notStarted`. */
  toEnum(word: string | null | undefined): GroupbuyStatus {
    if (word === null || word === undefined) return GroupbuyStatus.notStarted;
    return byWord.get(word) ?? GroupbuyStatus.notStarted;
  },
};
