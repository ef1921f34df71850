/** A shipped library's licence as the about box lists it. */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  /** The package's own licence file, or empty when it ships none. */
  text: string;
}

/**
 * The list as shipped: most packages carry the same few licence texts and differ only in
 * their copyright lines, so each text is kept once, with its copyright lines cut out, and
 * every package names its text and its own copyright lines. `unpackLicences` restores it.
 */
export interface PackedLicences {
  texts: string[];
  packages: { name: string; version: string; license: string; text: number; notices: string[] }[];
}

const NOTICE = /^\s*(copyright|\(c\)|©)/i;
/** Stands for a copyright line in a shared text. */
const MARK = '\u0001';

export function packLicences(entries: readonly LicenceEntry[]): PackedLicences {
  const texts: string[] = [];
  const packages = entries.map(({ name, version, license, text }) => {
    const notices: string[] = [];
    const shared = text
      .split('\n')
      .map((line) => {
        if (!NOTICE.test(line)) return line;
        notices.push(line);
        return MARK;
      })
      .join('\n');
    let index = texts.indexOf(shared);
    if (index < 0) index = texts.push(shared) - 1;
    return { name, version, license, text: index, notices };
  });
  return { texts, packages };
}

export function unpackLicences({ texts, packages }: PackedLicences): LicenceEntry[] {
  return packages.map(({ name, version, license, text, notices }) => {
    let next = 0;
    const lines = texts[text].split('\n').map((line) => (line === MARK ? notices[next++] : line));
    return { name, version, license, text: lines.join('\n') };
  });
}
