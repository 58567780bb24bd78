/** Host names this machine answers to; every name under `localhost` is this machine too. */
const LOCAL = /^(?:localhost|127\.0\.0\.1|\[::1\]|.+\.localhost)$/;

/**
 * Where an outside site the emulator stands in for is reached when no setting names the real one:
 * the simulated services' server under a host name of the site's own (`shop.localhost`), so that
 * the site is an origin apart from the app's, as the real one is. A services server on another
 * machine keeps its host, and its stand-ins then share its origin.
 */
export function standInSites(servicesUrl: string): (site: string, path: string) => string {
  const base = new URL(`${servicesUrl.replace(/\/+$/, '')}/`, location.href);
  return (site, path) => {
    const url = new URL(base.href);
    if (LOCAL.test(url.hostname)) url.hostname = `${site}.localhost`;
    return new URL(path.replace(/^\/+/, ''), url).href;
  };
}
