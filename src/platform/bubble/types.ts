/** The floating call bubble drawn above all apps while a conference runs. */
export interface BubbleFacility {
  prepare(): Promise<void>;
  /** Asks for the permission to draw over other apps; rejects when it is refused. */
  requestPermission(): Promise<void>;
  showAt(x: number, y: number): Promise<void>;
  /** Listens for "floating-bubble-press"; returns the unsubscriber. */
  onPress(listener: () => void): () => void;
  /** Brings the app back to the front. */
  bringToFront(): Promise<void>;
}
