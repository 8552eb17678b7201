/** The period in which the whole app is drawn in grey. */
export class Grayscale {
  constructor(
    readonly dateStart: Date,
    readonly dateEnd: Date,
  ) {}

  /** Strictly inside the window, at either end itself off. */
  get isOn(): boolean {
    return Date.now() > this.dateStart.getTime() && Date.now() < this.dateEnd.getTime();
  }
}
