// The state of the voice recording dialog, kept by the composer's voice flow and drawn by the
// dialog whenever it changes.
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { VoiceUploadStatus } from '../../services/voice/voice-service';

export enum VoiceStage {
  recording = 'recording',
  preview = 'preview',
  sending = 'sending',
  failed = 'failed',
}

export interface VoiceUi {
  readonly stage: VoiceStage;
  /** Seconds of recording shown. */
  readonly elapsed: number;
  readonly error: string | null;
  /** The send under way pays with AI tokens. */
  readonly sendingWithToken: boolean;
}

export const VOICE_UI_START: VoiceUi = Object.freeze({
  stage: VoiceStage.recording,
  elapsed: 0,
  error: null,
  sendingWithToken: false,
});

/** A copy in which the error is always replaced: a change without one clears it. */
export function copyVoiceUi(
  ui: VoiceUi,
  change: Partial<Omit<VoiceUi, 'error'>> & { readonly error?: string | null },
): VoiceUi {
  return Object.freeze({ ...ui, ...change, error: change.error ?? null });
}

/** m:ss with unpadded minutes: 0:00, 1:05, 10:00. */
export function mmss(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function voiceUploadError(
  l10n: AppLocalizations,
  status: Exclude<VoiceUploadStatus, VoiceUploadStatus.ok>,
): string {
  switch (status) {
    case VoiceUploadStatus.noSpeech:
      return l10n.voiceNoSpeech;
    case VoiceUploadStatus.notEnoughTokens:
      return l10n.voiceNoTokens;
    case VoiceUploadStatus.premiumRequired:
      return l10n.voicePremiumRequired;
    case VoiceUploadStatus.unavailable:
      return l10n.voiceServerMissing;
    case VoiceUploadStatus.unauthorized:
    case VoiceUploadStatus.failed:
      return l10n.voiceFailed;
  }
}

type Listener = (ui: VoiceUi | null) => void;

/** The dialog's state that the flow writes and the open dialog follows. */
export class VoiceUiBox {
  private current: VoiceUi | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): VoiceUi | null {
    return this.current;
  }

  set(ui: VoiceUi | null): void {
    this.current = ui;
    for (const listener of [...this.listeners]) listener(ui);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
