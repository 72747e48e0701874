// The engine's implementation is loaded only when something needs it (a room, a preview, a
// renderer): the settings that start-up applies are kept and handed over in order once it is there,
// so the first screen loads none of it. Calls keep their order across the load.
import { logger } from '../logger';
import type { EngineEvents } from './events';
import type { TextureRenderers } from './renderers';
import type { MediaEngine } from './types';

type Method = Exclude<keyof MediaEngine, 'events' | 'textures' | 'dispose'>;

/** Settings: they wait for the implementation without loading it. */
const SETTINGS = new Set<Method>([
  'setEngineConfig',
  'createEngine',
  'setVideoConfig',
  'setVideoMirrorMode',
  'enableHardwareEncoder',
  'enableHardwareDecoder',
  'enableBeautify',
  'setBeautifyOption',
  'useFrontCamera',
  'enableCamera',
  'mutePlayStreamAudio',
]);

/** Calls whose result nobody waits for: a failure is logged instead of left unhandled. */
const VOID = new Set<Method>([...SETTINGS].filter((m) => m !== 'createEngine'));

const METHODS: readonly Method[] = [
  ...SETTINGS,
  'loginRoom',
  'switchRoom',
  'logoutRoom',
  'startPublishingStream',
  'stopPublishingStream',
  'startPlayingStream',
  'stopPlayingStream',
  'startPreview',
  'stopPreview',
  'startMixerTask',
  'stopMixerTask',
  'sendBroadcastMessage',
  'sendBarrageMessage',
  'createTextureRenderer',
  'updateTextureRendererSize',
  'destroyTextureRenderer',
  'recorded',
];

export interface EngineParts {
  events: EngineEvents;
  textures: TextureRenderers;
}

/** An engine whose implementation `load` makes at the first call that needs one. */
export function deferredEngine(
  parts: EngineParts,
  load: (parts: EngineParts) => Promise<MediaEngine>,
): MediaEngine {
  let impl: MediaEngine | undefined;
  let loading = false;
  let disposed = false;
  let queue: Array<{ run: (engine: MediaEngine) => void; fail: (e: unknown) => void }> = [];

  const start = () => {
    if (loading) return;
    loading = true;
    load(parts).then(
      (engine) => {
        // Drained at once, before `impl` is set, so no later call can overtake a queued one.
        const waiting = queue;
        queue = [];
        for (const q of waiting) q.run(engine);
        impl = engine;
        if (disposed) void engine.dispose?.();
      },
      (e) => {
        logger.error('音视频引擎加载失败', e);
        const waiting = queue;
        queue = [];
        loading = false;
        for (const q of waiting) q.fail(e);
      },
    );
  };

  const call = (name: Method, args: unknown[]): unknown => {
    if (impl) return (impl[name] as (...a: unknown[]) => unknown)(...args);
    const result = new Promise((resolve, reject) => {
      queue.push({
        run: (engine) => {
          try {
            resolve((engine[name] as (...a: unknown[]) => unknown)(...args));
          } catch (e) {
            reject(e);
          }
        },
        fail: reject,
      });
    });
    if (!SETTINGS.has(name)) start();
    if (VOID.has(name)) {
      result.catch((e) => logger.warn(`音视频引擎 ${name}`, e));
      return undefined;
    }
    return result;
  };

  const engine = { ...parts } as Record<string, unknown>;
  for (const name of METHODS) engine[name] = (...args: unknown[]) => call(name, args);
  engine.dispose = async () => {
    disposed = true;
    await impl?.dispose?.();
  };
  return engine as unknown as MediaEngine;
}
