import { focusManager } from '@tanstack/react-query';
import { EFFECTS, type SoundEffect, type Voice } from './effects';

/** What the engine needs of the Web Audio API; a test hands in its own. */
export type ContextFactory = () => AudioContext;

/** The page's own factory; undefined where the browser has no Web Audio. */
function pageContextFactory(): ContextFactory | undefined {
  const Constructor = globalThis.AudioContext as typeof AudioContext | undefined;
  return Constructor === undefined ? undefined : () => new Constructor();
}

/**
 * Whether the app is in view: the page shown, and inside the phone app not
 * sent behind. The app tells the cache of both (app/appFocus.ts), so the
 * cache's word is the one followed.
 */
const appInView = (): boolean => focusManager.isFocused();

/**
 * Plays the app's effects. Browsers start sound only after a gesture, so the
 * audio context is made on the player's first touch or key and never before;
 * until then, and while the app is out of view, every effect is dropped.
 */
export class SoundEngine {
  private context: AudioContext | undefined;
  private noiseBuffer: AudioBuffer | undefined;
  private unlocked = false;

  constructor(
    private readonly makeContext: ContextFactory | undefined = pageContextFactory(),
    private readonly inView: () => boolean = appInView,
  ) {}

  /** Called from within a gesture: from then on effects may sound. */
  unlock(): void {
    if (this.unlocked || this.makeContext === undefined) return;
    this.unlocked = true;
    try {
      this.context = this.makeContext();
    } catch {
      // No audio device: the game goes on in silence.
      this.context = undefined;
    }
  }

  /** Stops what is sounding when the app goes out of view, and lets it go on when back. */
  pageShown(shown: boolean): void {
    if (this.context === undefined) return;
    void (shown ? this.context.resume() : this.context.suspend()).catch(() => undefined);
  }

  /** Plays `effect` at `volume` (0 to 1); false when nothing could sound. */
  play(effect: SoundEffect, volume: number): boolean {
    const context = this.context;
    if (context === undefined || volume <= 0) return false;
    if (!this.inView()) return false;
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const start = context.currentTime + 0.005;
    const out = context.createGain();
    out.gain.value = volume;
    out.connect(context.destination);
    for (const voice of EFFECTS[effect]) this.voice(context, out, voice, start);
    return true;
  }

  private voice(context: AudioContext, out: AudioNode, voice: Voice, start: number): void {
    const begin = start + voice.at;
    const end = begin + voice.length;
    const envelope = context.createGain();
    // A fast rise and a falling tail: no click at either end.
    envelope.gain.setValueAtTime(0.0001, begin);
    envelope.gain.exponentialRampToValueAtTime(
      voice.peak,
      begin + Math.min(0.01, voice.length / 4),
    );
    envelope.gain.exponentialRampToValueAtTime(0.0001, end);
    envelope.connect(out);
    if (voice.kind === 'tone') {
      const oscillator = context.createOscillator();
      oscillator.type = voice.wave;
      oscillator.frequency.setValueAtTime(voice.from, begin);
      if (voice.to !== voice.from) oscillator.frequency.exponentialRampToValueAtTime(voice.to, end);
      oscillator.connect(envelope);
      oscillator.start(begin);
      oscillator.stop(end + 0.02);
      return;
    }
    const source = context.createBufferSource();
    source.buffer = this.noise(context);
    const filter = context.createBiquadFilter();
    filter.type = 'bandpass';
    filter.frequency.value = voice.filter;
    source.connect(filter);
    filter.connect(envelope);
    source.start(begin);
    source.stop(end + 0.02);
  }

  private noise(context: AudioContext): AudioBuffer {
    if (this.noiseBuffer === undefined) {
      const length = Math.floor(context.sampleRate * 0.25);
      const buffer = context.createBuffer(1, length, context.sampleRate);
      const samples = buffer.getChannelData(0);
      for (let index = 0; index < length; index += 1) samples[index] = Math.random() * 2 - 1;
      this.noiseBuffer = buffer;
    }
    return this.noiseBuffer;
  }
}
