/**
 * The app's text font on the web: react-native-web's system stack with Chinese faces named
 * before the generic family. "alibaba" is the app's font, but no font data ships with it:
 * the browser falls back along the list. With no Chinese face named, every Chinese
 * character goes through the system's font fallback, which picks a face of its own and,
 * with fontconfig, makes the first layouts of a page several times slower. Latin text keeps
 * the system's face and its widths. On devices the system font is used.
 */
export const WEB_FONT_STACK =
  'alibaba, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
