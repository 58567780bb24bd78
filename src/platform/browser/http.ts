/*
 * Turns browser fetches into plain outcome objects, so a network error or a time-out comes back as
 * a value of kind 'failure' instead of a rejection. A request first looks for a matching early
 * response and otherwise makes a fetch of its own; an upload goes straight to the fetch. Both end
 * in the same reading step, which takes any HTTP status as an answer, so callers must check the
 * status themselves. Downloads read the body in chunks to report progress.
 */
import type { DownloadTask, Http, HttpOutcome, HttpRequest, UploadRequest } from '../types';
import { requestKey, takeEarly } from './early';

/**
 * An aborted fetch rejects with a generic abort error, so the flag set by the timer is what tells
 * a time-out from other failures.
 */
function describe(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout';
  return `request:fail ${error instanceof Error ? error.message : String(error)}`;
}

async function readAnswer(response: Response): Promise<HttpOutcome> {
  const text = await response.text();
  let body: unknown = text;
  let json = false;
  // A blank body stays text with json false; '{"a":1}' gives an object with json true, and 'oops'
  // stays the string 'oops' with json false.
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
      json = true;
    } catch {
      // not JSON: the raw text is the body
    }
  }
  return { kind: 'answer', status: response.status, statusText: response.statusText, body, json };
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // Awaited here so that a failure while reading the body is caught below, and the timer keeps
    // running until the body is in.
    return await readAnswer(response);
  } catch (error) {
    return { kind: 'failure', message: describe(error, timedOut) };
  } finally {
    clearTimeout(timer);
  }
}

/** The answer to a request the document sent before the app came (early.ts); on a failure, the app asks again. */
async function answered(early: Promise<Response>, timeoutMs: number, again: () => Promise<HttpOutcome>): Promise<HttpOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
  try {
    // Losing the race ends only the wait; the early request itself is not aborted.
    const response = await Promise.race([early, late]);
    if (response === 'late') return { kind: 'failure', message: describe(undefined, true) };
    return await readAnswer(response);
  } catch {
    // Reached when the early request rejects or its body cannot be read; the new request gets the
    // full time-out again.
    return again();
  } finally {
    clearTimeout(timer);
  }
}

/** HTTP through the browser's fetch: a JSON body for POST and PUT, a time-out on every request. */
export function createHttp(win: Window | undefined = globalThis.window): Http {
  const http: Http = {
    request(req: HttpRequest) {
      // A body given with a GET is neither sent nor counted in the key.
      const hasBody = req.method !== 'GET' && req.body !== undefined;
      const early = win && takeEarly(win, req.url, () => requestKey(req.method, req.url, req.headers, hasBody ? req.body : undefined));
      if (early) return answered(early, req.timeoutMs, () => http.request(req));
      return send(
        req.url,
        { method: req.method, headers: req.headers, body: hasBody ? JSON.stringify(req.body) : undefined },
        req.timeoutMs,
      );
    },
    upload(req: UploadRequest) {
      const form = new FormData();
      for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
      form.append(req.fileField, req.file, req.fileName);
      // The multipart boundary is written by the browser; a hand-set content-type would lack it.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
      return send(req.url, { method: 'POST', headers, body: form }, req.timeoutMs);
    },
    download(url, onProgress, timeoutMs): DownloadTask {
      const controller = new AbortController();
      let aborted = false;
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const done = (async () => {
        try {
          const response = await fetch(url, { signal: controller.signal });
          const announced = Number(response.headers.get('content-length'));
          // A missing header becomes Number(null) = 0 and a malformed one NaN, and both give
          // undefined; '2048' gives 2048.
          const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
          const chunks: BlobPart[] = [];
          let received = 0;
          const reader = response.body?.getReader();
          if (reader) {
            for (;;) {
              const { done: finished, value } = await reader.read();
              if (finished) break;
              chunks.push(value);
              received += value.byteLength;
              onProgress({ received, total });
            }
          }
          const type = response.headers.get('content-type') ?? '';
          return { kind: 'done' as const, status: response.status, file: new Blob(chunks, { type }), url };
        } catch (error) {
          // The caller's abort and the timer reject the fetch alike, so this flag decides first.
          if (aborted) return { kind: 'aborted' as const };
          return { kind: 'failure' as const, message: describe(error, timedOut) };
        } finally {
          clearTimeout(timer);
        }
      })();
      return {
        done,
        abort() {
          aborted = true;
          controller.abort();
        },
      };
    },
  };
  return http;
}
