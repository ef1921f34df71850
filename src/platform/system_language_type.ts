/** The system's preferred languages as BCP 47 tags, most preferred first ("zh-Hans-CN", "en-US"). */
export type SystemLanguages = () => readonly string[];

/** Calls `listener` when the system's languages may have changed; returns the unsubscription. */
export type SystemLanguageWatch = (listener: () => void) => () => void;
