/** Makes the app speak `language` from now on, as a system set to it would (tests speak Chinese). */
import { languageChoice } from '../src/common/config/language_choice';
import { setSystemLanguages } from './jest/localization_fake';

export function speak(language: 'zh' | 'en'): void {
  setSystemLanguages(language === 'en' ? ['en-US'] : ['zh-CN']);
  languageChoice._reset();
}
