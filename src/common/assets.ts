// Pictures under src/static/, addressed by the names the app's data use ("static/index-tab.png").
const files = import.meta.glob<string>('../static/*', { eager: true, query: '?url', import: 'default' });

export function assetUrl(path: string): string {
  return files[`../${path.replace(/^\/+/, '')}`] ?? path;
}
