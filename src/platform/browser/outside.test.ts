// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDocuments } from './outside';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

afterEach(() => {
  vi.restoreAllMocks();
  // The property is defined by hand on navigator, so restoring the mocks does not remove it; the
  // delete works because it was made configurable.
  delete (navigator as { pdfViewerEnabled?: boolean }).pdfViewerEnabled;
});

/** Opens one file as the browser platform does and tells where it went: a tab, or a download under which name. */
async function openFile(type: string, { pdfViewer, popup }: { pdfViewer: boolean; popup: 'opens' | 'blocked' }) {
  Object.defineProperty(navigator, 'pdfViewerEnabled', { value: pdfViewer, configurable: true });
  // The opener starts as the window, so finding null afterwards proves that the code cut it.
  const tab = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockReturnValue(popup === 'opens' ? (tab as Window) : null);
  const saved: string[] = [];
  // A plain function, not an arrow, so that `this` is the clicked link and its download name can
  // be recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  const answer = await createDocuments().open(new Blob(['x'], { type }), '停水通知.pdf');
  // Object URLs differ on each run; their first five characters, 'blob:', do not.
  return { answer, tabs: open.mock.calls.map(([url]) => String(url).slice(0, 5)), saved, openerCut: tab.opener === null };
}

describe('handing a downloaded file to the resident', () => {
  it.each([
    ['a PDF where the browser has a viewer', 'application/pdf', true],
    ['a picture', 'image/png', false],
    ['plain text', 'text/plain', false],
  ])('shows %s in a tab of its own, cut from the app', async (_, type, pdfViewer) => {
    expect(await openFile(type, { pdfViewer, popup: 'opens' })).toEqual({ answer: true, tabs: ['blob:'], saved: [], openerCut: true });
  });

  it.each([
    ['a PDF where the browser has no viewer', 'application/pdf', false],
    ['an office document', DOCX, true],
  ])('saves %s under its own name instead of opening a blank tab', async (_, type, pdfViewer) => {
    // The office row has a PDF viewer on purpose: the viewer must not matter for other types.
    expect(await openFile(type, { pdfViewer, popup: 'opens' })).toEqual({ answer: true, tabs: [], saved: ['停水通知.pdf'], openerCut: false });
  });

  it('saves the file when the browser blocks the tab', async () => {
    // The attempt to open a tab is still recorded although it returned null, so both lists have an
    // entry; the opener stays uncut because the code never received the tab.
    expect(await openFile('application/pdf', { pdfViewer: true, popup: 'blocked' })).toEqual({
      answer: true,
      tabs: ['blob:'],
      saved: ['停水通知.pdf'],
      openerCut: false,
    });
  });
});
