/** The address of a file the app ships under public/ ("assets/videos/welcome.mp4"). */
export function assetUrl(path: string): string {
  const base: string = import.meta.env?.BASE_URL ?? '/';
  return base + path;
}
