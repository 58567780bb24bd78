/*
 * Runs createRowText with a recording stub as its sanitiser, so that both the text a row gets and
 * the number of times its content was sanitised can be checked.
 */
import { describe, expect, it } from 'vitest';
import type { Sanitiser } from '../../components/RichText/richText';
import { createRowText } from './messagelist';

describe('a message row text', () => {
  it('is the text of what the sanitiser keeps, not of the HTML as sent, read once per content', () => {
    const seen: string[] = [];
    // Stands in for the app's sanitiser (which needs a browser; the journeys run the real one).
    const sanitiser: Sanitiser = {
      sanitise(html) {
        seen.push(html);
        return html.replace(/<script>[^<]*<\/script>/g, '');
      },
    };
    const rowText = createRowText(sanitiser);
    const html = "<p>停水&amp;停电通知</p><script>alert('script')</script>";
    expect(rowText(html)).toBe('停水&停电通知');
    expect(rowText(html)).toBe('停水&停电通知');
    expect(rowText('<script>alert(1)</script>')).toBe('...');
    expect(rowText(undefined)).toBe('...');
    // Four calls leave three entries: the repeated HTML came from the map, and undefined was read
    // as an empty string, which is sanitised too.
    expect(seen).toEqual([html, '<script>alert(1)</script>', '']);
  });
});
