export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

/** Application lifecycle events: the launcher going to the background and coming back. */
export interface LifecycleService {
  /** Answers the function that ends the subscription. */
  subscribe(listener: LifecycleListener): () => void;
}
