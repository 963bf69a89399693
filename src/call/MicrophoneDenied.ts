/** The rider refused the microphone for a call. */
export class MicrophoneDenied extends Error {
  constructor() {
    super('microphone permission refused');
    // Keeps instanceof working where the Error subclass is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MicrophoneDenied';
  }
}
