/*
 * Runs the face capture against the emulator app, with a scripted camera and a clock moved by
 * hand. Each test signs a resident in, scripts what the camera returns, calls add, and then reads
 * the outcome from three places: the returned value, the platform's recorded calls and the
 * emulator's request log. The app variable is shared, so signedIn has to run before capture, which
 * reads the services from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeholderPage } from '../app/placeholder';
import { createEmulatorApp } from '../app/testing';
import { createFaceCapture } from './face';

let app: Awaited<ReturnType<typeof createEmulatorApp>>;
afterEach(async () => {
  // The optional call covers a createEmulatorApp that failed before app was first assigned.
  await app?.close();
});

/**
 * The default of 4096 bytes is the size the upload test expects to find in the log.
 */
const photo = (type = 'image/jpeg', bytes = 4096) => ({ file: new Blob([new Uint8Array(bytes)], { type }), name: 'face.jpg' });

async function signedIn() {
  app = await createEmulatorApp({ loadPage: async () => placeholderPage });
  const { user } = await app.control('/sessions', { customer: 0 });
  // The login puts a token in the session, which the upload's qv-authorization header is compared
  // with.
  app.services.session.login(user);
  return app;
}

/** The capture as a page makes it: the upload through the request layer, the indicator the shell's. */
const capture = () =>
  createFaceCapture(app.platform, app.services.api.faces.upload, (text) => app.services.loading.hold(text));

describe('FaceCapture', () => {
  it('uploads the camera photo as multipart with the member id and token, and yields true', async () => {
    await signedIn();
    app.platform.script.images = [photo()];
    expect(await capture().add({ memberId: 12 })).toBe(true);
    const [pick] = app.platform.callsOf('media', 'pickImages');
    expect(pick.args[0]).toEqual({ count: 1, sources: ['camera'], compressed: true });
    // Takes the first logged request, so this also relies on nothing else being sent before the
    // upload.
    const [upload] = await app.control('/log');
    expect(upload.path).toBe('/qv-veyra-manage/houseMember/addFace');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['qv-authorization']).toBe(app.services.session.user!.token);
    // The numeric member id 12 arrives as the text '12', since add turns it into a string for the
    // form.
    expect(upload.body).toMatchObject({ dir: 'images', memberId: '12', file: { type: 'image/jpeg', size: 4096 } });
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['人脸上传中']);
  });

  it('yields false with the refusal in a toast, and hides the indicator 2000 ms after the answer', async () => {
    await signedIn();
    // The camera hands over a text file, which the emulator refuses; the reason in the toast comes
    // from the answer's description.
    app.platform.script.images = [photo('text/plain')];
    expect(await capture().add({})).toBe(false);
    expect(app.platform.toasts()).toEqual(['上传失败：请上传图片文件']);
    // The release timer starts when the answer arrives, before success or failure is decided, so a
    // refused upload keeps its indicator as long as an accepted one: still up at 1999 ms, gone at
    // 2000.
    await app.platform.clock.advance(1999);
    expect(app.platform.loadingShown()).toBe(true);
    await app.platform.clock.advance(1);
    expect(app.platform.loadingShown()).toBe(false);
    const [upload] = await app.control('/log');
    // With no memberId on the page, add sends '0', which stands for the resident himself.
    expect(upload.body.memberId).toBe('0');
  });

  it('says why when the upload cannot be sent', async () => {
    await signedIn();
    // A dropped request gives an outcome of kind 'failure' with no answer body, so the toast shows
    // the transport's own message.
    await app.control('/faults', { path: '/qv-veyra-manage/houseMember/addFace', drop: true });
    app.platform.script.images = [photo()];
    expect(await capture().add({})).toBe(false);
    expect(app.platform.toasts()[0]).toMatch(/^上传失败：request:fail/);
  });

  it('signs the resident out when the upload is answered with an expired token, and says the upload failed', async () => {
    await signedIn();
    await app.control('/faults', { path: '/qv-veyra-manage/houseMember/addFace', tokenExpired: true });
    app.platform.script.images = [photo()];
    expect(await capture().add({})).toBe(false);
    // createFaceCapture is given no session, so the sign-out has to come from the upload function
    // passed to it.
    expect(app.services.session.hasLogin).toBe(false);
    expect(app.platform.toasts()[0]).toMatch(/^上传失败：/);
  });

  it('does nothing when the camera is closed without a photo', async () => {
    await signedIn();
    app.platform.script.images = undefined;
    // Closing the camera gives undefined rather than false, so a caller can tell it from a failed
    // upload; add returns before it raises the indicator or sends anything.
    expect(await capture().add({})).toBeUndefined();
    expect(app.platform.callsOf('http')).toEqual([]);
    expect(app.platform.toasts()).toEqual([]);
  });
});
