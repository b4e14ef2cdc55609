// The font loader as the icon font uses it: the fonts the app ships are ready
// at once, as when they are embedded in the build, so icons draw on the first
// render.
const loaded = new Set<string>();

export const fontFake = {
  /** Fonts that a caller asked to load. */
  loaded,
  reset(): void {
    loaded.clear();
  },
};

export function isLoaded(_fontFamily: string): boolean {
  return true;
}

export function isLoading(_fontFamily: string): boolean {
  return false;
}

export async function loadAsync(fonts: string | Record<string, unknown>): Promise<void> {
  for (const name of typeof fonts === 'string' ? [fonts] : Object.keys(fonts)) loaded.add(name);
}

export function useFonts(fonts: Record<string, unknown>): [boolean, Error | null] {
  for (const name of Object.keys(fonts)) loaded.add(name);
  return [true, null];
}

export function getLoadedFonts(): string[] {
  return [...loaded];
}

export async function renderToImageAsync(
  _glyph: string,
  options: { size?: number } = {},
): Promise<{ uri: string; width: number; height: number }> {
  const size = options.size ?? 24;
  return { uri: 'data:image/png;base64,', width: size, height: size };
}
