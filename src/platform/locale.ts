/** The device's languages, by which the program orders names and cuts them into sections. */
export interface LocaleService {
  /**
   * The device's preferred languages as BCP 47 tags ("en-US", "zh-Hans-CN"), most preferred
   * first. Whatever the platform reports is passed on: the program checks each tag itself.
   */
  languageTags(): readonly string[];
  /** Called after the device's languages change; answers the function that ends the call. */
  subscribe(listener: () => void): () => void;
}
