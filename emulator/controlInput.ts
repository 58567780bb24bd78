// Reading and refusing requests of the control API, the same way on every domain's control routes.
import type { Context } from 'hono';

/** The JSON object a control request carries: {} for an empty body, undefined for anything but an object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A refused control request: `{ error }` with 400, or 404 for something that is not there. */
export const bad = (c: Context, error: string, status: 400 | 404 = 400) => c.json({ error }, status);

export const NOT_AN_OBJECT = 'the body must be a JSON object';
