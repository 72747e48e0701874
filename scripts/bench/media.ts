// Time from a viewer's room log-in (the publisher already in the room) to the first remote frame
// drawn, against a bare RTCPeerConnection between the same two pages and the same fake camera,
// signalled by the benchmark itself.
import type { Page } from '@playwright/test';
import { answeredCallRow } from '../../server/test_fixtures';
import { type BenchCase, type BenchContext, interleaved, signedInPhone } from './harness';

const ROOM = 'call-56-1002-2001';
const ROUNDS = 10;

/** A phone with a stored session of member `id`, once the app has its engine controller. */
export async function signedIn(ctx: BenchContext, id: number): Promise<Page> {
  const page = await signedInPhone(ctx, id);
  // The state handle is async: it rejects until the engine controller is registered (a promise
  // returned to waitForFunction would count as an answer at once, so this asks in turns).
  await until('the engine controller', () =>
    page.evaluate(async () => {
      try {
        await (window as any).__app.engine.state();
        return true;
      } catch {
        return false;
      }
    }),
  );
  return page;
}

async function rooms(ctx: BenchContext): Promise<Array<{ room: string; users: Array<{ userID: string }> }>> {
  return (await (await fetch(`${ctx.origin}/__test/media/rooms`)).json()).rooms;
}

export async function until(what: string, check: () => Promise<boolean>, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`bench: ${what} did not happen`);
}

/** Ours: the viewer's `loginRoom`, the relay's stream list, a play, the test panel's `<video>`. */
async function ours(ctx: BenchContext, viewer: Page): Promise<number> {
  const ms = await viewer.evaluate(async (room) => {
    const app = (window as any).__app;
    const t0 = performance.now();
    await app.engine.loginRoom(2001, '小明', room);
    // No named helpers in here: the page gets this code as it is, without the runner's name shim.
    const selector = '[data-testid=engine-plays] video';
    const video = await new Promise<HTMLVideoElement>((resolve) => {
      const found = document.querySelector<HTMLVideoElement>(selector);
      if (found) return resolve(found);
      const watch = new MutationObserver(() => {
        const v = document.querySelector<HTMLVideoElement>(selector);
        if (!v) return;
        watch.disconnect();
        resolve(v);
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    const dt = performance.now() - t0;
    app.engine.logoutRoom();
    return dt;
  }, ROOM);
  // The next round starts once the relay has let the viewer go.
  await until('the viewer leaving', async () => {
    const left = !(await rooms(ctx)).some((r) => r.users.some((u) => u.userID === '2001'));
    const idle =
      (await viewer.evaluate(() => (window as any).__app.engine.state())).engine.room === undefined;
    return left && idle;
  });
  return ms;
}

/** The baseline's signalling: what one page sends, the benchmark hands to the other. */
async function wire(a: Page, b: Page): Promise<void> {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    await from.exposeBinding('__benchSend', async (_source, msg: unknown) => {
      await to.evaluate((m) => (window as any).__benchReceive(m), msg);
    });
  }
  // The publisher side answers each offer with the camera it holds.
  await a.evaluate(async () => {
    const w = window as any;
    w.__benchCamera = await navigator.mediaDevices.getUserMedia({
      video: { width: { ideal: 720 }, height: { ideal: 1280 }, frameRate: { ideal: 15, max: 15 } },
      audio: true,
    });
    w.__benchReceive = async (m: any) => {
      if (m.bye) {
        w.__benchPeer?.close();
        return;
      }
      if (m.candidate) {
        await w.__benchPeer?.addIceCandidate(m.candidate);
        return;
      }
      const pc = new RTCPeerConnection({ iceServers: [] });
      w.__benchPeer = pc;
      pc.onicecandidate = (e) => e.candidate && w.__benchSend({ candidate: e.candidate.toJSON() });
      for (const t of w.__benchCamera.getTracks()) pc.addTrack(t, w.__benchCamera);
      await pc.setRemoteDescription(m.sdp);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      w.__benchSend({ sdp: { type: answer.type, sdp: answer.sdp } });
    };
  });
}

/** The baseline: a bare receiving peer connection and a `<video>` of its stream. */
async function baseline(viewer: Page): Promise<number> {
  return viewer.evaluate(async () => {
    const w = window as any;
    const t0 = performance.now();
    const pc = new RTCPeerConnection({ iceServers: [] });
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.cssText = 'position:fixed;left:0;bottom:0;width:72px;height:128px';
    document.body.append(video);
    const remote = new MediaStream();
    pc.ontrack = (e) => {
      remote.addTrack(e.track);
      if (video.srcObject !== remote) video.srcObject = remote;
    };
    pc.onicecandidate = (e) => e.candidate && w.__benchSend({ candidate: e.candidate.toJSON() });
    w.__benchReceive = async (m: any) => {
      if (m.sdp) await pc.setRemoteDescription(m.sdp);
      else if (m.candidate) await pc.addIceCandidate(m.candidate);
    };
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    w.__benchSend({ sdp: { type: offer.type, sdp: offer.sdp } });
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    const dt = performance.now() - t0;
    pc.close();
    video.remove();
    w.__benchSend({ bye: true });
    return dt;
  });
}

export const mediaFirstFrame: BenchCase = {
  name: 'media engine: log-in to first remote frame',
  async run(ctx) {
    // The relay lets only a call's two members into its room.
    const seeded = await fetch(`${ctx.origin}/__test/seed`, {
      method: 'POST',
      body: JSON.stringify({ tables: { invitations: [answeredCallRow(56, 1002, 2001)] } }),
    });
    if (!seeded.ok) throw new Error(`bench: the call was not seeded (${seeded.status})`);
    const [host, viewer] = [await signedIn(ctx, 1002), await signedIn(ctx, 2001)];
    await host.evaluate(
      (room) =>
        (window as any).__app.engine.loginRoom(1002, '1002', room, { isPush: true, streamID: '1002' }),
      ROOM,
    );
    await viewer.evaluate(() => (window as any).__app.engine.panel(true));
    await until('the host publishing', async () =>
      (await rooms(ctx)).some((r) => r.room === ROOM && r.users.some((u) => u.userID === '1002')),
    );
    await wire(host, viewer);
    const r = await interleaved(
      ROUNDS,
      () => ours(ctx, viewer),
      () => baseline(viewer),
    );
    return [{ name: 'media first remote frame', ours: r.ours, baseline: r.baseline, unit: 'ms' }];
  },
};
