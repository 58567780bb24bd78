// Reads the promoter's id out of a shared page path or URL.

const PARAM = 'distribution_user_id';

/** The part before the first `separator`, when the text holds one anywhere but at its start. */
function cutAt(text: string, separator: string): string | undefined {
  return text.indexOf(separator, 1) > 0 ? text.slice(0, text.indexOf(separator)) : undefined;
}

/**
 * The value of distribution_user_id in `text`, which may be URL-encoded once or twice: after one
 * decoding a twice-encoded text still shows its "&" and "=" as "%26" and "%3D". Undefined when
 * the parameter is absent or the text is not valid URL encoding; '' when it has no value.
 */
export function getTqDistributionUserId(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.includes(PARAM)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  const part = decoded.split(PARAM)[1];
  const value = cutAt(part, '&') ?? cutAt(part, '%26') ?? part;
  return value.replace('=', '').replace('%3D', '');
}

export const DistributionUtil = { getTqDistributionUserId };
