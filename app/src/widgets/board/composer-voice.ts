// The composer's voice flow: the mic tap starts a take, the dialog follows it, and the drafts of a
// successful upload go to the same review and creation as the AI's.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MeRow } from '../../data/me-table';
import { useL10n } from '../../l10n/l10n-context';
import type { Unsubscribe } from '../../lib/observable';
import {
  VoiceStart,
  VoiceUploadStatus,
  type VoiceClip,
  type VoiceService,
} from '../../services/voice/voice-service';
import { ComposeDraft } from '../editing/compose-draft';
import { showVoiceDialog } from '../editing/VoiceRecordingDialog';
import {
  copyVoiceUi,
  VOICE_UI_START,
  VoiceStage,
  VoiceUiBox,
  voiceUploadError,
} from '../editing/voice-ui';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays } from '../kit/overlay-host';

export interface VoiceFlowOptions {
  readonly voiceServiceFactory: () => VoiceService;
  /**
   * A function rather than a value, so the row is read at the moment of the tap.
   */
  readonly me: () => MeRow | null;
  readonly snack: (text: string) => void;
  /**
   * Receives the drafts after the dialog has been told to close; its result is awaited but not
   * used.
   */
  readonly openConfirm: (drafts: readonly ComposeDraft[]) => Promise<unknown>;
}

/** `active` while a flow is under way; `onMicTap` starts one unless one is running or starting. */
export function useVoiceFlow(options: VoiceFlowOptions): {
  readonly active: boolean;
  readonly onMicTap: () => Promise<void>;
} {
  const l10n = useL10n();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const [active, setActive] = useState(false);
  // The state shared with the dialog, one instance for the hook's whole life. A null value means
  // no flow is open, and callbacks can read it at once, whereas `active` only changes with a
  // render.
  const box = useRef(new VoiceUiBox()).current;
  const service = useRef<VoiceService | null>(null);
  const subs = useRef<Unsubscribe[]>([]);
  // The finished take waiting to be sent, kept outside the dialog's state, which holds only what
  // is drawn.
  const lastClip = useRef<VoiceClip | null>(null);
  const closeDialog = useRef<(() => void) | null>(null);
  // Set before the first wait, so a second tap during the start opens no second take.
  const starting = useRef(false);
  // Each flow's number: an answer for an earlier flow is dropped, even once a new one began.
  const flow = useRef(0);
  // Refreshed on every render, so the memoized callbacks and long waits below use the latest
  // options without listing them as dependencies.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // Runs on unmount only. It drops the subscriptions before disposing the service, so nothing
  // reported during disposal reaches the box.
  useEffect(
    () => () => {
      for (const unsubscribe of subs.current) unsubscribe();
      subs.current = [];
      void service.current?.dispose();
      service.current = null;
    },
    [],
  );

  const stopListening = (): void => {
    for (const unsubscribe of subs.current) unsubscribe();
    subs.current = [];
  };

  // Uploads the last take and either passes its drafts on or shows the failure in the open dialog.
  // `id` is the number of the flow that asked.
  const sendClip = useCallback(
    async (voice: VoiceService, useToken: boolean, id: number): Promise<void> => {
      const clip = lastClip.current;
      const ui = box.value;
      if (clip === null || ui === null) return;
      box.set(copyVoiceUi(ui, { stage: VoiceStage.sending, sendingWithToken: useToken }));
      const result = await voice.uploadRecording(clip, useToken);
      // Read again after the upload, since the user may have closed the dialog meanwhile; `ui` is
      // the state from before the wait.
      const now = box.value;
      if (!mounted.current || now === null || flow.current !== id) return;
      if (result.status === VoiceUploadStatus.ok) {
        // Closing comes first, which lets the waiting onMicTap clean up while the review is open.
        closeDialog.current?.();
        await optionsRef.current.openConfirm(result.drafts.map(ComposeDraft.fromVoice));
        return;
      }
      box.set(
        copyVoiceUi(now, {
          stage: VoiceStage.failed,
          error: voiceUploadError(l10n, result.status),
        }),
      );
    },
    [box, l10n, mounted],
  );

  // Starts a new take inside the same flow: the number, the dialog and the subscriptions all stay.
  // The earlier take is cancelled before the new one starts.
  const rerecord = useCallback(
    async (voice: VoiceService, id: number): Promise<void> => {
      await voice.cancel();
      const answer = await voice.start();
      if (!mounted.current || flow.current !== id || box.value === null) return;
      // Starting from VOICE_UI_START clears the old error and the elapsed time.
      box.set(
        answer === VoiceStart.ok
          ? VOICE_UI_START
          : copyVoiceUi(VOICE_UI_START, { stage: VoiceStage.failed, error: l10n.voiceUnsupported }),
      );
    },
    [box, l10n, mounted],
  );

  // Runs a whole flow and resolves only after its dialog has closed and the take is cancelled. An
  // unsupported or denied start ends with a snack and leaves the box empty, so the next tap can
  // try again.
  const onMicTap = useCallback(async (): Promise<void> => {
    if (box.value !== null || starting.current) return;
    const me = optionsRef.current.me();
    if (me === null || !me.voiceEnabled) return;
    // Created on the first permitted tap and reused by later flows until unmount.
    const voice = (service.current ??= optionsRef.current.voiceServiceFactory());
    starting.current = true;
    let answer: VoiceStart;
    // The flag is cleared even if the start throws; otherwise every later tap would be ignored.
    try {
      answer = await voice.start();
    } finally {
      starting.current = false;
    }
    if (!mounted.current) return;
    if (answer === VoiceStart.unsupported) {
      optionsRef.current.snack(l10n.voiceUnsupported);
      return;
    }
    if (answer === VoiceStart.denied) {
      optionsRef.current.snack(l10n.voiceDenied);
      return;
    }
    // For example, the first flow is 1 and its close makes the count 2, so the next flow is 3 and
    // a late answer for 1 no longer matches.
    const id = ++flow.current;
    subs.current = [
      voice.elapsed.subscribe((seconds) => {
        const ui = box.value;
        // A tick that comes after the recording stage is ignored, so it can't alter a preview or
        // an upload.
        if (ui?.stage === VoiceStage.recording) box.set(copyVoiceUi(ui, { elapsed: seconds }));
      }),
      voice.completed.subscribe((clip) => {
        const ui = box.value;
        if (ui === null) return;
        // No clip means the take held nothing usable, so the dialog fails without offering a send.
        if (clip === null) {
          box.set(copyVoiceUi(ui, { stage: VoiceStage.failed, error: l10n.voiceNoSpeech }));
          return;
        }
        // Stored before the preview appears, because the preview's send reads it.
        lastClip.current = clip;
        box.set(copyVoiceUi(ui, { stage: VoiceStage.preview }));
      }),
    ];
    box.set(VOICE_UI_START);
    setActive(true);
    await showVoiceDialog(
      overlays,
      {
        box,
        plainSendAvailable: me.voicePlainSendAvailable,
        tokenCost: me.voiceTokenCost,
        onStop: () => void voice.stop(),
        onSend: (useToken) => void sendClip(voice, useToken, id),
        onRerecord: () => void rerecord(voice, id),
      },
      (close) => {
        closeDialog.current = close;
      },
    );
    // However the dialog closed, the flow ends and its take is thrown away.
    flow.current += 1;
    // Listening stops before the cancel, so nothing it reports can change the box. The box is
    // emptied last, which keeps a new tap out until the cancel has finished.
    stopListening();
    await voice.cancel();
    if (!mounted.current) return;
    box.set(null);
    setActive(false);
  }, [box, l10n, mounted, overlays, rerecord, sendClip]);

  return { active, onMicTap };
}
