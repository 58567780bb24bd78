// Waves before the largest paint's picture: how many requests in a row the page had to wait through, each one
// asked for only after the one before it had ended, until it could ask for the picture.

/** One request as Lighthouse's `network-requests` audit lists it (milliseconds from the first request). */
export interface TimedRequest {
  url: string;
  /** When the page asked for it (before any queueing for a connection). */
  rendererStartTime?: number;
  networkEndTime?: number;
  finished?: boolean;
  resourceType?: string;
}

export interface Waves {
  /** Requests in the chain, the first (normally the document) and the picture included. */
  count: number;
  chain: string[];
}

// Inline data and blob addresses cost no round trip; a link through them would add a wave that is not one.
const onTheNetwork = (r: TimedRequest) => !/^(data|blob):/.test(r.url) && r.rendererStartTime !== undefined;
// What arrives as a picture, a font or media gives the page no address to ask for next, so it links nothing: a
// tab icon that happened to end just before the banner was asked for is not a wave before it.
const LINKS_NOTHING = new Set(['Image', 'Font', 'Media']);

/**
 * The longest chain of requests ending at the picture's request, in which each request started at or after the
 * end of the one before it. Requests still open (a push stream) end nothing. Timing decides, so a document, script,
 * style or call that merely happened to end before the next one started counts as a link: the figure is an upper
 * bound on the chain of real dependencies, and equal to it when the page asks for nothing unrelated meanwhile. It
 * means something only for a load slowed for real, where each request takes at least one added latency.
 *
 * Undefined when no finished image request has the picture's address.
 */
export function wavesBefore(requests: TimedRequest[], pictureUrl: string): Waves | undefined {
  const timed = requests.filter(onTheNetwork);
  const picture = timed
    .filter((r) => r.url === pictureUrl && r.resourceType === 'Image' && r.finished && r.networkEndTime !== undefined)
    .sort((a, b) => a.networkEndTime! - b.networkEndTime!)[0];
  if (!picture) return undefined;

  const ended = timed.filter((r) => r !== picture && r.finished && r.networkEndTime !== undefined && !LINKS_NOTHING.has(r.resourceType ?? ''));
  // Longest chain ending at each request, computed in order of end: a request's predecessors all end before it
  // starts, hence before it ends, so they are settled before it is.
  const byEnd = [...ended].sort((a, b) => a.networkEndTime! - b.networkEndTime!);
  const best = new Map<TimedRequest, { count: number; before?: TimedRequest }>();
  const longestEndingBy = (start: number) => {
    let found: { count: number; last?: TimedRequest } = { count: 0 };
    for (const q of byEnd) {
      if (q.networkEndTime! > start) break;
      // Unsettled only when it ends the instant the asking request starts and takes no time itself. Of equally long
      // chains the one ending last is kept: the slowest of a wave is the one the next wave waited for.
      const chain = best.get(q);
      if (chain && chain.count >= found.count) found = { count: chain.count, last: q };
    }
    return found;
  };
  for (const r of byEnd) {
    const before = longestEndingBy(r.rendererStartTime!);
    best.set(r, { count: before.count + 1, before: before.last });
  }

  const lead = longestEndingBy(picture.rendererStartTime!);
  const chain = [picture.url];
  for (let at = lead.last; at; at = best.get(at)!.before) chain.unshift(at.url);
  return { count: lead.count + 1, chain };
}
