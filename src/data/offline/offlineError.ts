/** A write the app did not attempt because it is offline: nothing was sent. */
export class OfflineError extends Error {
  constructor() {
    super("Hors ligne");
    this.name = "OfflineError";
  }
}
