export interface HapticsService {
  selectionClick(): Promise<void>;
  heavyImpact(): Promise<void>;
}
