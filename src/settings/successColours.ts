// The scheme from the seed has no success role; a fixed green pair reads as success on either background.
const pairs = {
  light: { container: '#D7EFD3', onContainer: '#0F5223' },
  dark: { container: '#1E4620', onContainer: '#B7F0B1' },
} as const;

export function successColours(dark: boolean): Readonly<{ container: string; onContainer: string }> {
  return dark ? pairs.dark : pairs.light;
}
