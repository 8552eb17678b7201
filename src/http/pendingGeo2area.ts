/** The data of the `geo2area` reply, until the model module provides it; the app uses nothing of it. */
export class Geo2area {}
