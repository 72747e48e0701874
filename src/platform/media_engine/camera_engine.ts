// What the engines share: the profile and settings they keep, the camera preview drawn through the
// texture renderers (with the beauty look), the renderers themselves, and the record of it all.
// Each engine opens and closes the camera its own way and keeps its own rooms and streams.
import type { EngineParts } from './deferred';
import type { EngineEvents } from './events';
import type { TextureRenderers } from './renderers';
import type {
  BeautifyOption,
  Canvas,
  EngineConfig,
  EngineProfile,
  EngineRecord,
  MirrorMode,
  VideoConfig,
} from './types';

/**
 * How the preview draws the beauty values (each 0 to 1): whitening brightens, smoothing softens
 * contrast and colour, sharpening raises contrast. Only the preview shows it.
 */
export function beautyFilter(o: BeautifyOption): string {
  const r = (v: number) => Math.round(v * 1000) / 1000;
  return `brightness(${r(1 + 0.3 * o.whitenFactor)}) contrast(${r(1 + 0.3 * o.sharpenFactor - 0.2 * o.polishStep)}) saturate(${r(1 - 0.2 * o.polishStep)})`;
}

export abstract class CameraEngine {
  readonly events: EngineEvents;
  readonly textures: TextureRenderers;

  protected created = 0;
  protected profile: EngineRecord['profile'];
  protected engineConfig: EngineConfig | undefined;
  protected videoConfig: VideoConfig | undefined;
  protected mirrorMode: MirrorMode | undefined;
  protected hardwareEncoder: boolean | undefined;
  protected hardwareDecoder: boolean | undefined;
  protected beauty: EngineRecord['beauty'] = { applied: 0 };
  protected readonly mixer: EngineRecord['mixer'] = [];

  protected previewView: number | undefined;
  private previewToken = 0;
  protected readonly camera = { front: true, enabled: true };
  /** The open camera and microphone, while the preview or the publishing needs them. */
  protected local: MediaStream | undefined;

  constructor(parts: EngineParts) {
    this.events = parts.events;
    this.textures = parts.textures;
  }

  /** The camera and microphone, opened once for the preview and the publishing together. */
  protected abstract acquire(): Promise<MediaStream>;
  /** Closes them once neither the preview nor the publishing needs them. */
  protected abstract releaseIfUnused(): void;
  /** The engine's room, member, published stream and plays, for the record. */
  protected abstract roomRecord(): Pick<EngineRecord, 'room' | 'user' | 'published' | 'plays'>;

  // ---- profile ----

  setEngineConfig(config: EngineConfig): void {
    this.engineConfig = { advancedConfig: { ...config.advancedConfig } };
  }

  /** Keeps the profile without its app sign: the record only says whether there is one. */
  protected noteProfile(profile: EngineProfile): void {
    const { appSign, ...rest } = profile;
    this.profile = { ...rest, appSignSet: appSign !== '' };
    this.created++;
  }

  setVideoConfig(config: VideoConfig): void {
    this.videoConfig = { ...config };
  }

  setVideoMirrorMode(mode: MirrorMode): void {
    this.mirrorMode = mode;
    if (this.previewView !== undefined && this.local) this.showPreview(this.previewView, this.local);
  }

  enableHardwareEncoder(enable: boolean): void {
    this.hardwareEncoder = enable;
  }

  enableHardwareDecoder(enable: boolean): void {
    this.hardwareDecoder = enable;
  }

  // ---- preview ----

  async startPreview(canvas: Canvas): Promise<void> {
    const previous = this.previewView;
    if (previous !== undefined && previous !== canvas.view) this.textures.show(previous, undefined);
    this.previewView = canvas.view;
    const token = ++this.previewToken;
    let stream: MediaStream;
    try {
      stream = await this.acquire();
    } catch (e) {
      if (token === this.previewToken) this.previewView = undefined;
      throw e;
    }
    if (token !== this.previewToken) return this.releaseIfUnused();
    this.showPreview(canvas.view, stream);
  }

  async stopPreview(): Promise<void> {
    this.previewToken++;
    if (this.previewView !== undefined) this.textures.show(this.previewView, undefined);
    this.previewView = undefined;
    this.releaseIfUnused();
  }

  protected showPreview(view: number, stream: MediaStream): void {
    const mirror =
      this.mirrorMode === undefined ||
      this.mirrorMode === 'BothMirror' ||
      this.mirrorMode === 'OnlyPreviewMirror';
    const filter = this.beauty.option ? beautyFilter(this.beauty.option) : undefined;
    this.textures.show(view, { stream, mirror, audio: false, filter });
  }

  // ---- beauty ----

  enableBeautify(features: number): void {
    this.beauty = { ...this.beauty, features };
  }

  setBeautifyOption(option: BeautifyOption): void {
    this.beauty = { ...this.beauty, option: { ...option }, applied: this.beauty.applied + 1 };
    // The preview shows the new look at once (the published picture goes out as captured).
    if (this.previewView !== undefined && this.local) this.showPreview(this.previewView, this.local);
  }

  // ---- textures ----

  async createTextureRenderer(width: number, height: number): Promise<number> {
    return this.textures.create(width, height);
  }

  async updateTextureRendererSize(textureID: number, width: number, height: number): Promise<void> {
    this.textures.resize(textureID, width, height);
  }

  async destroyTextureRenderer(textureID: number): Promise<void> {
    this.textures.destroy(textureID);
  }

  // ---- inspection ----

  async recorded(): Promise<EngineRecord> {
    return {
      created: this.created,
      profile: this.profile,
      engineConfig: this.engineConfig,
      videoConfig: this.videoConfig,
      mirrorMode: this.mirrorMode,
      hardwareEncoder: this.hardwareEncoder,
      hardwareDecoder: this.hardwareDecoder,
      ...this.roomRecord(),
      preview: this.previewView !== undefined ? { textureID: this.previewView } : undefined,
      camera: { ...this.camera },
      capturing: this.local !== undefined,
      beauty: structuredClone(this.beauty),
      mixer: structuredClone(this.mixer),
      textures: this.textures.list(),
    };
  }
}
