import { hsvToArgb, type ArgbColor } from '../common/colors';
import type { Energy } from '../models/energy';
import { Colors } from '../resources/colors';

/** A glyph of the application's icon font, by its code point. */
export type IconCodePoint = number;
export type { ArgbColor };

/** Family name of the application's icon font. */
export const ICON_FONT_FAMILY = 'tavicon';
/** The icon font's default glyph, for energy types without a built-in style. */
export const DEFAULT_ICON: IconCodePoint = 0xe6bb;

export class EnergyStyle {
  constructor(
    readonly icon: IconCodePoint,
    readonly color: ArgbColor,
    readonly keywords: readonly string[],
  ) {}
}

let builtIn: readonly EnergyStyle[] | undefined;

/** The built-in styles in matching order (an earlier row wins a tie). */
export function builtInStyles(): readonly EnergyStyle[] {
  builtIn ??= Object.freeze([
    new EnergyStyle(0xe631, Colors.green, ['电']),
    new EnergyStyle(0xe612, Colors.deepOrange, ['水']),
    new EnergyStyle(0xe60d, Colors.blue, ['气']),
    new EnergyStyle(0xe614, Colors.purple, ['暖']),
    new EnergyStyle(0xe603, Colors.cyan, ['冷']),
  ]);
  return builtIn;
}

/**
 * A random colour that stays readable on white and under white text: any hue,
 * saturation and brightness kept in a middle band, fully opaque.
 */
export function randomVisibleColor(random: () => number = Math.random): ArgbColor {
  const h = random() * 360;
  const s = 0.55 + random() * 0.35;
  const v = 0.6 + random() * 0.25;
  return hsvToArgb(h, s, v);
}

/**
 * Stable icon and colour per energy code, so every screen draws an energy
 * type alike. Lives for the whole run; its maps only grow or get overwritten.
 */
export class EnergyStylesRepository {
  private readonly icons = new Map<string | undefined, IconCodePoint>();
  private readonly colors = new Map<string | undefined, ArgbColor>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Styles the energy list the server just sent; unmatched types get a fresh random colour each time. */
  update(energies: readonly Energy[]): void {
    for (const energy of energies) {
      const name = energy.name;
      // An energy without a name matches no built-in row.
      const match =
        name === undefined
          ? undefined
          : builtInStyles().find((s) => s.keywords.some((k) => name.includes(k)));
      const style = match ?? new EnergyStyle(DEFAULT_ICON, randomVisibleColor(this.random), []);
      this.icons.set(energy.code, style.icon);
      this.colors.set(energy.code, style.color);
    }
  }

  getIconByCode(code: string | undefined): IconCodePoint {
    let icon = this.icons.get(code);
    if (icon === undefined) {
      icon = DEFAULT_ICON;
      this.icons.set(code, icon);
    }
    return icon;
  }

  getIcon(energy: Energy): IconCodePoint {
    return this.getIconByCode(energy.code);
  }

  getColorByCode(code: string | undefined): ArgbColor {
    let color = this.colors.get(code);
    if (color === undefined) {
      color = randomVisibleColor(this.random);
      this.colors.set(code, color);
    }
    return color;
  }

  getColor(energy: Energy): ArgbColor {
    return this.getColorByCode(energy.code);
  }
}
