import { screen } from '@testing-library/react-native';

/** All text under the element with this testID, joined. */
export function textOf(id: string): string {
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(screen.getByTestId(id));
  return parts.join('');
}
