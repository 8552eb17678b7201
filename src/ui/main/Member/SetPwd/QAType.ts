/** The two question slots of the security questions. */
export enum QAType {
  qa1,
  qa2,
}
