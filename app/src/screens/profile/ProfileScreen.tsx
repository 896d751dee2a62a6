/**
 * The signed-in user's profile page: the profile card with its companion and the account panel.
 * It runs every profile change one at a time through the profile service and shows the board the
 * last write returned, or else the provider's board.
 */
import type { ProfileBoardDto } from '@lumaret/api_client';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { pickGalleryPicture } from '../../platform/image-picker';
import {
  profileBoardProvider,
  profileServiceProvider,
  refreshProfileBoardAction,
  signedInAccountProvider,
} from '../../providers';
import type { ProfileFailure } from '../../services/profile/profile-service';
import {
  type ProfileService,
  type ProfileWriteResult,
} from '../../services/profile/profile-service';
import { ProfileImage } from '../../services/profile/profile-image';
import { cssOfArgb } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { showConfirmDialog } from '../../widgets/kit/confirm-dialog';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { useOverlays } from '../../widgets/kit/overlay-host';
import { SnackBarHost, useSnackQueue } from '../../widgets/kit/snack-bar-host';
import { SystemBarStyle } from '../../widgets/kit/system-bar-style';
import { ColorPickerSheet } from '../../widgets/editing/ColorPickerSheet';
import { dungeonDurationLabel } from '../../widgets/profile/companion-state';
import { ProfileCard } from '../../widgets/profile/ProfileCard';
import { ProfilePalette } from '../../widgets/profile/profile-palette';
import { ProfilePetCard } from '../../widgets/profile/ProfilePetCard';
import { BackgroundEditorSheet } from './BackgroundEditorSheet';
import { ProfileAccountPanel, useOpenWeb } from './ProfileAccountPanel';

/**
 * Passed to the gallery picker for both the avatar and the background.
 */
const PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 } as const;
const SHEET_BARRIER = cssOfArgb(0x8c000000);
/**
 * An ARGB number, opaque. The colour picker starts here whatever the present background is.
 */
const CUSTOM_COLOR_START = 0xff7c3aed;
const SPINNER = cssOfArgb(0xffa855f7);

/**
 * A board state may hold null: the fetch was answered, but without a board. That is kept apart
 * from loading because it leads to a retry button.
 */
type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'board'; readonly board: ProfileBoardDto | null };

/**
 * Recognised by identity below, so this one object has to be used and not an equal copy.
 */
const LOADING: Shown = { kind: 'loading' };
// The held value while a fetch runs again, so a retry keeps what it had.
const unwrappedBoard = unwrap(profileBoardProvider, (previous) => previous ?? LOADING);
/**
 * Turns the asynchronous board into a plain state. A rejected fetch throws when it is read, and
 * the catch makes it 'failed' instead of letting it break the render. After a null board the
 * fallback is LOADING again, so a retry then shows the spinner.
 */
const shownBoardState = atom((get): Shown => {
  try {
    const value = get(unwrappedBoard);
    return value === LOADING ? LOADING : { kind: 'board', board: value as ProfileBoardDto | null };
  } catch {
    return { kind: 'failed' };
  }
});

/**
 * The key type covers the failure values, so a new failure without a message does not compile.
 * Several failures share the general text on purpose of the table: the lookup needs no default
 * branch.
 */
const MESSAGES: Readonly<Record<`${ProfileFailure}`, (l10n: AppLocalizations) => string>> = {
  notAnImage: (l) => l.profileImageNotImage,
  // The size is just text for the message; changing it here changes no limit.
  imageTooBig: (l) => l.profileImageTooBigFmt('5 MB'),
  invalidRequest: (l) => l.profileImageInvalidRequest,
  emailUnconfirmed: (l) => l.profileImageUnconfirmed,
  unauthorized: (l) => l.profileImageUnauthorized,
  network: (l) => l.profileImageNetwork,
  notEnoughShards: (l) => l.profileBackgroundNotEnoughShards,
  imageFailed: (l) => l.profileImageError,
  invalidBackground: (l) => l.profileImageError,
  unknownPreset: (l) => l.profileImageError,
  petRefused: (l) => l.profileImageError,
  unknown: (l) => l.profileImageError,
};

/**
 * A write is passed as a function of the service, so that run can fetch the service inside the
 * guard.
 */
type Write = (service: ProfileService) => Promise<ProfileWriteResult>;
type Upload = (service: ProfileService, image: ProfileImage) => Promise<ProfileWriteResult>;

export function ProfileScreen() {
  const l10n = useL10n();
  const store = useStore();
  const overlays = useOverlays();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const openWeb = useOpenWeb();
  const { snacks, front, done } = useSnackQueue();
  const state = useAtomValue(shownBoardState);
  const signedIn = useAtomValue(signedInAccountProvider) !== null;
  const refreshBoard = useSetAtom(refreshProfileBoardAction);

  // The board returned by the last write. It covers the provider's board until a later refresh
  // succeeds and clears it.
  const [ownBoard, setOwnBoard] = useState<ProfileBoardDto | null>(null);
  // The copy of the guard that the cards render from; busyRef is what decides whether an action
  // may start.
  const [busy, setBusy] = useState(false);
  // Kept apart from busy so that the card can tell an avatar upload from other writes.
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The guard reads a ref: two taps in one frame see the same state.
  const busyRef = useRef(false);
  // Counts settled writes, so a fetch that started before one does not replace its board.
  const writes = useRef(0);

  const providerBoard = state.kind === 'board' ? state.board : null;
  const board = ownBoard ?? providerBoard;

  const refresh = useCallback(() => {
    // If a fetch starts at count 2 and a write settles meanwhile, the count is 3 and the write's
    // board stays. Without this an older answer could undo what the user just saw.
    const before = writes.current;
    void refreshBoard().then((fetched) => {
      // A null answer clears nothing, so a refresh without a board leaves the shown one in place.
      if (mounted.current && fetched !== null && writes.current === before) setOwnBoard(null);
    });
  }, [refreshBoard, mounted]);

  // The held board may be old (Pit spins, store actions): fetch again, keeping it on screen.
  useEffect(() => refresh(), [refresh]);

  // Shows the text in the card's error line and as a snack bar. Older snacks are cleared first, so
  // the new message does not wait behind them.
  const fail = (text: string) => {
    if (!mounted.current) return;
    setError(text);
    snacks.clearAll();
    snacks.show(text, { testID: 'profile-image-toast' });
  };

  // Takes the outcome of a write. A returned board is shown at once, a failure becomes a message,
  // and the board on screen stays as it was in that case.
  const settle = (result: ProfileWriteResult) => {
    // An answer for the account signed in before is nobody's on this page.
    if (!mounted.current || result.isAccountChanged) return;
    // Counted for failed writes too, but after the account check, so an answer for another account
    // has no effect on a running fetch.
    writes.current += 1;
    if (result.board !== null) setOwnBoard(result.board);
    else if (result.failure !== null) fail(MESSAGES[result.failure](l10n));
  };

  // The single gate for writes. A call made while another runs is dropped, not queued.
  const hold = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    // Set before anything is awaited, so a second tap already finds it.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } finally {
      // Freed even when the action throws, or the page would refuse later writes. The ref is reset
      // without a mounted check; only the state update needs one.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const service = () => store.get(profileServiceProvider);

  // The service is awaited inside the guard, so a tap during its loading is refused as well.
  const run = (write: Write) =>
    hold(async () => {
      settle(await write(await service()));
    });

  // Holds the guard from opening the gallery to the answer of the upload. The steps have separate
  // catches because a failed picker and an unreadable file show different messages.
  const pickImage = (upload: Upload) =>
    hold(async () => {
      let picked;
      try {
        picked = await pickGalleryPicture(PICTURE_LIMITS);
      } catch {
        fail(l10n.profileImagePickerFailed);
        return;
      }
      // Null means that no picture was chosen, which ends quietly without a message.
      if (picked === null || !mounted.current) return;
      let image: ProfileImage | null;
      try {
        const bytes = await picked.read();
        // Null from either step means the file is not a usable picture and gets its own message
        // below; a thrown read error gets the general one.
        image = bytes === null ? null : ProfileImage.fromBytes(bytes, picked.path);
      } catch {
        fail(l10n.profileImageError);
        return;
      }
      if (!mounted.current) return;
      if (image === null) {
        fail(l10n.profileImageNotImage);
        return;
      }
      let result: ProfileWriteResult;
      try {
        result = await upload(await service(), image);
      } catch (uploadError) {
        // A TypeError is passed on to the caller instead of becoming a message. The guard is still
        // freed by the finally in hold.
        if (uploadError instanceof TypeError) throw uploadError;
        fail(l10n.profileImageError);
        return;
      }
      settle(result);
    });

  const pickAvatar = async () => {
    // Checked here although hold checks again. A second tap would otherwise return from hold at
    // once, and the finally below would switch avatarBusy off while the first upload still runs.
    if (busyRef.current) return;
    setAvatarBusy(true);
    try {
      await pickImage((s, image) => s.uploadAvatar(image));
    } finally {
      if (mounted.current) setAvatarBusy(false);
    }
  };

  const confirmThen = async (
    title: string,
    body: string,
    yes: string,
    icon: string,
    danger: boolean,
    write: Write,
  ) => {
    // The guard is taken after the yes, so the page is not busy while the user decides, and a no
    // leaves nothing to undo.
    if (await showConfirmDialog(overlays, body, yes, title, { icon, danger })) await run(write);
  };

  const confirmClearAvatar = () =>
    confirmThen(
      l10n.confirmAvatarTitle,
      l10n.confirmAvatarBody,
      l10n.confirmAvatarYes,
      '🗑',
      true,
      (s) => s.clearAvatar(),
    );

  const confirmResetBackground = () =>
    confirmThen(
      l10n.confirmBackgroundTitle,
      l10n.confirmBackgroundBody,
      l10n.confirmBackgroundYes,
      '🖼',
      true,
      (s) => s.clearBackground(),
    );

  // The minutes serve the dialog text only; the write sends no duration.
  const confirmDungeon = (minutes: number) =>
    confirmThen(
      l10n.confirmDungeonTitle,
      l10n.confirmDungeonBodyFmt(dungeonDurationLabel(l10n, minutes)),
      l10n.confirmDungeonYes,
      '⚔️',
      false,
      (s) => s.sendPetToDungeon(),
    );

  // The picked colour goes through applyBackground, the same write as a preset's CSS. Dismissing
  // the sheet gives null and writes nothing.
  const pickColor = async () => {
    const picked = await overlays.open<string | null>({
      dismissValue: null,
      barrierColor: SHEET_BARRIER,
      placement: 'bottom',
      barrierTestID: 'profile-color-barrier',
      render: (close) => <ColorPickerSheet initial={CUSTOM_COLOR_START} onApply={close} />,
    });
    if (picked !== null && mounted.current) await run((s) => s.applyBackground(picked));
  };

  const openBackgroundEditor = async (shown: ProfileBoardDto) => {
    // The sheet's result as a value. The action waits until the sheet has closed, so a dialog, a
    // second sheet or an error message does not open beneath it.
    type Choice =
      | { readonly kind: 'apply'; readonly css: string }
      | { readonly kind: 'unlock'; readonly id: string }
      | { readonly kind: 'upload' | 'reset' | 'store' | 'color' | 'none' };
    // A tap on the barrier gives 'none', the same result as the close button.
    const choice = await overlays.open<Choice>({
      dismissValue: { kind: 'none' },
      barrierColor: SHEET_BARRIER,
      placement: 'bottom',
      barrierTestID: 'bg-editor-barrier',
      // The board comes from the page render that opened the sheet, so it does not follow changes
      // made while the sheet is open.
      render: (close) => (
        <BackgroundEditorSheet
          board={ownBoard ?? shown}
          busy={busyRef.current}
          onApply={(css) => close({ kind: 'apply', css })}
          onUnlock={(id) => close({ kind: 'unlock', id })}
          onUpload={() => close({ kind: 'upload' })}
          onReset={() => close({ kind: 'reset' })}
          onOpenStore={() => close({ kind: 'store' })}
          onCustomColor={() => close({ kind: 'color' })}
          onClose={() => close({ kind: 'none' })}
        />
      ),
    });
    // The page may have gone while the sheet was open; neither a write nor a navigation should
    // follow then.
    if (!mounted.current) return;
    switch (choice.kind) {
      case 'apply':
        return run((s) => s.applyBackground(choice.css));
      case 'unlock':
        return run((s) => s.unlockPreset(choice.id));
      case 'upload':
        // Shares the picking steps and their messages with the avatar and differs only in the
        // final service call.
        return pickImage((s, image) => s.uploadBackground(image));
      case 'reset':
        return confirmResetBackground();
      case 'store':
        return navigation.push('Store');
      case 'color':
        return pickColor();
      case 'none':
        return;
    }
  };

  const close = () => {
    // Does nothing when the profile is the first screen of its stack.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const content = () => {
    // The retry and the spinner appear only without a board, so a failed refresh does not take
    // away a board that a write returned.
    if (board === null) {
      if (state.kind === 'failed' || (state.kind === 'board' && signedIn)) {
        // A fetch that failed, or a reply without a board while signed in: only a retry helps.
        return (
          <View style={styles.center}>
            <Pressable
              testID="profile-retry"
              accessibilityRole="button"
              onPress={() => store.set(profileBoardProvider)}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{l10n.retry}</Text>
            </Pressable>
          </View>
        );
      }
      // Reached while loading, and also for an answer without a board when no account is signed
      // in.
      return (
        <View style={styles.center}>
          <ActivityIndicator testID="profile-loading" color={SPINNER} size="large" />
        </View>
      );
    }
    const pet = board.pet;
    // The user name is encoded before it goes into the shared path, so a slash in it becomes %2F
    // and not another path segment. When the companion's countdown ends, the board is fetched
    // again instead of being worked out here.
    return (
      <ScrollView testID="profile-list" contentContainerStyle={styles.list}>
        <ProfileCard
          board={board}
          busy={busy}
          avatarBusy={avatarBusy}
          error={error}
          companion={
            <ProfilePetCard
              pet={pet}
              medkits={board.medkits}
              spendEconomyOn={board.spendEconomyOn}
              busy={busy}
              onHeal={() => void run((s) => s.healPet())}
              onSendToDungeon={() => void confirmDungeon(pet.dungeonDurationMinutes)}
              onCollect={() => void run((s) => s.collectExpedition())}
              onCountdownEnd={refresh}
            />
          }
          onClose={close}
          onEditBackground={() => void openBackgroundEditor(board)}
          onShare={() => openWeb(`/u/${encodeURIComponent(board.username)}`)}
          onPickAvatar={() => void pickAvatar()}
          onClearAvatar={() => void confirmClearAvatar()}
          onOpenInventory={() => openWeb('/')}
        />
        <ProfileAccountPanel />
      </ScrollView>
    );
  };

  // The snack bar host sits beside the content, so a message can appear over the retry button or
  // the spinner as well as over the board.
  return (
    <View testID="profile-screen" style={styles.page}>
      <SystemBarStyle brightness="dark" />
      <SafeAreaView style={styles.safe}>{content()}</SafeAreaView>
      <SnackBarHost front={front} done={done} />
    </View>
  );
}

/**
 * The centred style fills the page, which puts the spinner and the retry button in the same place
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ProfilePalette.page },
  safe: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 10 },
  retryText: interStyle(600, 15, ProfilePalette.violetLight),
  list: { padding: 16, gap: 16 },
});
