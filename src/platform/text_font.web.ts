import { WEB_FONT_STACK } from '../resources/app_font';

const STYLE_ID = 'app-text-font';

/**
 * Sets the app's font on every text and input of the page, once, before anything is drawn.
 * react-native-web gives each text its own font stack through a class; each text also
 * carries dir="auto", and ":root" lifts the rule above that class wherever the sheets stand.
 * A font named on a text itself is outranked as well; the app names none (the development
 * gallery's monospace sample shows in this font too).
 */
export function applyAppTextFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:root [dir="auto"], :root input, :root textarea { font-family: ${WEB_FONT_STACK}; }`;
  document.head.appendChild(style);
}
