// The upgrade check (/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade) and the packages it offers,
// served under /__services/packages/ slowly and in chunks, so a download's progress shows.
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { publicUrl } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import type { PackageServing, UpgradeSettings } from './state';
import { changeUpgradeSettings, OFFERED_VERSION, RELEASE_NOTES } from './state';

interface PackageFile {
  bytes: Uint8Array;
  /**
   * How many pieces the download is cut into; the route sends bytes.length / chunks at a time,
   * rounded up.
   */
  chunks: number;
  /** Announced with a content length; otherwise sent chunked. */
  sized: boolean;
  type: string;
}

/**
 * Must match where the services router is mounted, since the download route itself names only
 * /packages/:name.
 */
const PACKAGES_PATH = '/__services/packages';
const FULL_NAME = `helin-life-${OFFERED_VERSION}.apk`;
const RESOURCE_NAME = `helin-life-${OFFERED_VERSION}.wgt`;
/** Named by the offer with the serving `missing`; never served. */
const REMOVED_NAME = `helin-life-${OFFERED_VERSION}-removed.apk`;

/** Deterministic filler behind a zip signature, as both kinds of package are zip files. */
function packageBytes(length: number, seed: number): Uint8Array {
  // The same length and seed give the same bytes on each start, so a package does not change
  // between runs.
  const bytes = new Uint8Array(length);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let x = seed;
  for (let i = 4; i < length; i++) {
    // The shift by 0 brings the state back to an unsigned 32-bit number. The product can pass 2^53
    // and be rounded, but it is rounded alike each time, so the sequence still repeats.
    x = (x * 1103515245 + 12345) >>> 0;
    // Takes the top 8 of the 32 bits, a value from 0 to 255.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * The full package is 196608 bytes in 12 pieces of 16384, the resource package 81920 bytes in 10
 * pieces of 8192. Only the first announces its length.
 */
const PACKAGES: Record<string, PackageFile> = {
  [FULL_NAME]: { bytes: packageBytes(12 * 16384, 7), chunks: 12, sized: true, type: 'application/vnd.android.package-archive' },
  [RESOURCE_NAME]: { bytes: packageBytes(10 * 8192, 11), chunks: 10, sized: false, type: 'application/octet-stream' },
};

/**
 * `missing` leads to a name that has no entry in PACKAGES, so the offer looks normal and the
 * download answers 404.
 */
const SERVED_AS: Record<PackageServing, string> = { sized: FULL_NAME, chunked: RESOURCE_NAME, missing: REMOVED_NAME };

/** Dotted version texts compared number by number; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, and so does an empty text as a whole.
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // Compared as numbers, 1.10 is above 1.9 (10 - 9 gives 1), and 1.2 equals 1.2.0.
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Has the same fields as an offer, so a client reads one shape either way.
 */
const NO_UPDATE = { updateFlag: 0, updateTips: '', forceupdate: 0, updateUrl: '', version: '', wgtFlag: 0, wgtUrl: '', size: 0 };

function offerOf(c: Context, settings: UpgradeSettings) {
  const resource = settings.offer === 'resource';
  // A set `serving` wins over the kind of offer: a resource offer with `sized` puts the full
  // package's address into wgtUrl.
  const served = settings.serving ? SERVED_AS[settings.serving] : resource ? RESOURCE_NAME : FULL_NAME;
  const url = publicUrl(c, `${PACKAGES_PATH}/${served}`);
  // The removed package has no bytes to measure, so its offer states the full package's size,
  // 196608.
  const size = PACKAGES[served]?.bytes.length ?? PACKAGES[FULL_NAME].bytes.length;
  return {
    updateFlag: 1,
    updateTips: RELEASE_NOTES,
    forceupdate: settings.offer === 'forced' ? 1 : 0,
    // A resource offer still names the installation package, as the back end always does.
    updateUrl: resource ? publicUrl(c, `${PACKAGES_PATH}/${FULL_NAME}`) : url,
    version: OFFERED_VERSION,
    wgtFlag: resource ? 1 : 0,
    wgtUrl: resource ? url : '',
    size,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const upgrade: Domain = {
  veyra(router) {
    router.get('/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade', (c) => {
      const query = c.req.query();
      if (query.method !== 'upgrade') return c.json({ success: false, msg: '不支持的请求方法', data: null });
      if (query.srcSys !== '1' && query.srcSys !== '2') return c.json({ success: false, msg: '未知的客户端类型', data: null });
      const settings = c.var.emu.state.upgrade;
      // A missing version is compared as 0 and so counts as older than any offered version above
      // 0. A client at or past the offered version gets no update, even when the offer is
      // `forced`.
      const upToDate = settings.offer === 'none' || compareVersions(query.version ?? '', OFFERED_VERSION) >= 0;
      return c.json({ success: true, msg: '成功', data: upToDate ? NO_UPDATE : offerOf(c, settings) });
    });
  },

  /** The package downloads. */
  services(router) {
    router.get('/packages/:name', (c) => {
      const file = PACKAGES[c.req.param('name')];
      if (!file) return c.text('Not Found', 404);
      const { bytes, chunks } = file;
      // Rounded up, so that the pieces cover the whole file; slice cuts the last one short if the
      // division leaves a remainder.
      const step = Math.ceil(bytes.length / chunks);
      const paceMs = c.var.emu.state.upgrade.paceMs;
      // Belongs to this request, so parallel downloads each keep their own position.
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        // The stream waits for this promise before it pulls again, which keeps the pieces in order
        // and one pause apart. A full package therefore takes about 12 times paceMs.
        async pull(controller) {
          await pause(paceMs);
          controller.enqueue(bytes.slice(sent, sent + step));
          sent += step;
          // Closed in the same pull as the last piece, so no empty piece follows.
          if (sent >= bytes.length) controller.close();
        },
      });
      const headers: Record<string, string> = { 'content-type': file.type, 'cache-control': 'no-store' };
      // Without this header the client cannot know the total in advance, which is the case the
      // resource package stands for.
      if (file.sized) headers['content-length'] = String(bytes.length);
      return new Response(body, { status: 200, headers });
    });
  },

  /** `GET /upgrade`, `PUT /upgrade { offer?, serving?, paceMs? }`. */
  control(router) {
    router.get('/upgrade', (c) => c.json(c.var.emu.state.upgrade));

    router.put('/upgrade', async (c) => {
      const input = await jsonBody(c);
      if (!input) return bad(c, NOT_AN_OBJECT);
      // A returned text is the reason for refusing; otherwise the answer shows the settings as
      // they stand after the call.
      const refusal = changeUpgradeSettings(c.var.emu.state.upgrade, input);
      return refusal ? bad(c, refusal) : c.json(c.var.emu.state.upgrade);
    });
  },
};
