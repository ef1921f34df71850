/** expo-localization under Node: the system languages a test sets, Chinese unless told. */
let tags: readonly string[] = ['zh-CN'];

export function setSystemLanguages(next: readonly string[]): void {
  tags = next;
}

export const getLocales = () =>
  tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] }));
