export interface VoicePlayerListeners {
  /** The playback position in ms. */
  onProgress(positionMs: number): void;
  /** The note has played to its end. */
  onEnd(): void;
}
