/** Whether the system asks apps for stronger contrast, where the platform tells it. */
export interface SystemContrast {
  /** The answer at once where the platform can give it so (the web), else undefined. */
  now(): boolean | undefined;
  /** The answer; false where the platform has no such setting or cannot say. */
  ask(): Promise<boolean>;
}
