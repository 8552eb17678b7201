/** The two ways the login screen takes: an SMS code (logs in or registers), or the password. */
export enum VelkLoginType {
  sms = 'sms',
  pwd = 'pwd',
}
