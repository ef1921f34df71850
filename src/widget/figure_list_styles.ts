import { BODY_FONT_SIZE, CAPTION_FONT_SIZE } from '../resources/styles';
import type { Palette } from '../resources/colors';

/**
 * The look of a page that lists one card per item with its figure on the
 * right (the league per m², "为什么变化"): spread into the page's own sheet.
 */
export const figureListStyles = (c: Palette) =>
  ({
    page: { flex: 1, backgroundColor: c.pageBackground },
    content: { padding: 16 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      borderRadius: 10,
      padding: 16,
      marginBottom: 12,
    },
    right: { alignItems: 'flex-end', marginLeft: 8 },
    figure: { fontSize: BODY_FONT_SIZE, fontWeight: 'bold', color: c.heading },
    hint: { fontSize: CAPTION_FONT_SIZE, color: c.hintText, marginTop: 2 },
  }) as const;
