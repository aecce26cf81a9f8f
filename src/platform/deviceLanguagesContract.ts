export interface DeviceLanguagesApi {
  /** The device's (or browser's) preferred languages as BCP 47 tags, best first. */
  deviceLanguages(): string[];
  /** Tells the page which language its texts are in (screen readers, hyphenation). */
  markPageLanguage(tag: string): void;
}
