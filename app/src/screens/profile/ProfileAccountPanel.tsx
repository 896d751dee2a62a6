/**
 * The block under the profile card: facts of this installation and the account (server, version,
 * equipped theme and avatar shape) and the account's actions (change server, web version, sign
 * out, delete account through the web version).
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import {
  meStreamProvider,
  profilePackageInfoProvider,
  profileServerUrlProvider,
  sessionServerUrlProvider,
  valueOr,
} from '../../providers';
import { cssOfArgb, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { LinearGradientFill, TOP_TO_BOTTOM, evenStops } from '../../widgets/profile/profile-paint';
import { ProfilePalette } from '../../widgets/profile/profile-palette';
import { useSignOut } from '../auth/use-sign-out';
import { shapeDisplay, themeDisplay, versionDisplay } from './account-display';

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Stands for a value that has not arrived, both in the server atom below and in the version row.
 */
const LOADING = '...';
/**
 * These three atoms give a fallback in place of a pending value, so the card renders at once. They
 * are made at module level because an atom created during a render would be a different atom each
 * time.
 */
const shownServer = valueOr(sessionServerUrlProvider, LOADING);
const shownPackage = valueOr(profilePackageInfoProvider, null);
const shownMe = valueOr(meStreamProvider, null);

const PLATE_FILL = {
  ...TOP_TO_BOTTOM,
  ...evenStops(ProfilePalette.cardTop, ProfilePalette.cardBottom),
};
const VIOLET = cssOfArgb(0xff7c3aed);
const RED = cssOfArgb(0xffef4444);

/** Opens the web version on the address saved now (read at each use, not kept). */
export function useOpenWeb(): (path: string | null) => void {
  // The store is used directly so that the address is read on the press. Subscribing with
  // useAtomValue would tie the component to an address it does not show.
  const store = useStore();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  // A null path names no page of its own and is what the rows below pass; the profile screen
  // passes paths such as '/'.
  return (path) => {
    void store.get(profileServerUrlProvider).then((base) => {
      // The address arrives asynchronously, and the user may have left the page by then. Without
      // the check a web page would open over another screen.
      if (mounted.current) navigation.push('WebShell', { baseUrl: base, path });
    });
  };
}

export function ProfileAccountPanel() {
  return (
    <View style={styles.panel}>
      <InfoCard />
      <ActionsCard />
    </View>
  );
}

/**
 * The shared frame of both cards. The gradient's radius of 16 repeats the border radius of the
 * plate style, so the two change together.
 */
function ProfilePlate({
  testID,
  children,
}: {
  readonly testID: string;
  readonly children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.plate}>
      <LinearGradientFill paint={PLATE_FILL} radius={16} />
      {children}
    </View>
  );
}

function InfoCard() {
  const l10n = useL10n();
  const server = useAtomValue(shownServer);
  const info = useAtomValue(shownPackage);
  // Null until the account is known. The theme and shape rows then pass a null id to their display
  // functions, just as for an account without an equipped item.
  const me = useAtomValue(shownMe);
  // versionDisplay can give null, for which the row shows the loading dots.
  const version = versionDisplay(info) ?? LOADING;
  return (
    <ProfilePlate testID="profile-account-info">
      <InfoRow testID="profile-info-server" icon="dns" label={l10n.profileServer} value={server} />
      <InfoRow
        testID="profile-info-version"
        icon="info-outline"
        label={l10n.profileVersionLabel}
        value={version}
      />
      <InfoRow
        testID="profile-info-theme"
        icon="palette"
        label={l10n.profileThemeLabel}
        value={themeDisplay(l10n, me?.equippedThemeId ?? null)}
      />
      <InfoRow
        testID="profile-info-shape"
        icon="category"
        label={l10n.profileShapeLabel}
        value={shapeDisplay(l10n, me?.equippedAvatarShapeId ?? null)}
      />
    </ProfilePlate>
  );
}

/**
 * The test id sits on the value and not on the row, so a lookup by it finds the value without the
 * label. A long value, such as a server address, is cut to one line.
 */
function InfoRow(props: {
  readonly testID: string;
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={props.icon} size={18} color={ProfilePalette.muted} />
      <Text style={styles.infoLabel}>{props.label}</Text>
      <Text testID={props.testID} numberOfLines={1} style={styles.infoValue}>
        {props.value}
      </Text>
    </View>
  );
}

function ActionsCard() {
  const l10n = useL10n();
  const navigation = useNavigation<RootNavigation>();
  const openWeb = useOpenWeb();
  const signOut = useSignOut();
  // The order here is the order on screen. The test id also serves as the React key, so it has to
  // be unique among the rows.
  const rows: readonly ActionRowProps[] = [
    {
      testID: 'profile-change-server',
      icon: 'dns',
      text: l10n.changeServer,
      danger: false,
      // Opens the setup screen on top of the profile; nothing is changed or signed out by the
      // press itself.
      onPress: () => navigation.push('ServerSetup'),
    },
    {
      testID: 'profile-web-version',
      icon: 'public',
      text: l10n.openWebVersion,
      danger: false,
      onPress: () => openWeb(null),
    },
    {
      testID: 'profile-sign-out',
      icon: 'logout',
      text: l10n.signOut,
      danger: true,
      onPress: signOut,
    },
    {
      testID: 'profile-delete-account',
      icon: 'person-remove',
      text: l10n.deleteAccount,
      danger: true,
      // The same call as the web version row: no deletion is requested here, the user carries it
      // out in the web version.
      onPress: () => openWeb(null),
    },
  ];
  return (
    <ProfilePlate testID="profile-account-actions">
      {rows.map((row, i) => (
        <View key={row.testID}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <ActionRow {...row} />
        </View>
      ))}
    </ProfilePlate>
  );
}

interface ActionRowProps {
  readonly testID: string;
  readonly icon: IconName;
  readonly text: string;
  /**
   * Changes colours only. It adds no confirmation, so an action that needs one has to ask for it
   * in onPress.
   */
  readonly danger: boolean;
  readonly onPress: () => void;
}

function ActionRow({ testID, icon, text, danger, onPress }: ActionRowProps) {
  // Colours the icon and its box. The label does not follow it: an ordinary row uses the normal
  // text colour and not violet.
  const accent = danger ? RED : VIOLET;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.actionRow,
        pressed && { backgroundColor: danger ? withOpacity(RED, 0.1) : cssOfArgb(0x1a7c3aed) },
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.18) }]}>
        <MaterialIcons name={icon} size={17} color={accent} />
      </View>
      <Text style={[styles.actionText, { color: danger ? RED : ProfilePalette.text }]}>{text}</Text>
      <MaterialIcons
        name="chevron-right"
        size={20}
        color={danger ? withOpacity(RED, 0.6) : cssOfArgb(0xff8c84a8)}
      />
    </Pressable>
  );
}

/**
 * Rows have fixed heights, so the height of a plate follows from its rows. The actions plate is 4
 * × 52 for the rows, 3 for the dividers, 12 for the padding and 2 for the border, 225 in total.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  plate: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ProfilePalette.faintLine,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  infoRow: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoLabel: interStyle(400, 13, ProfilePalette.muted),
  infoValue: { ...interStyle(400, 13, ProfilePalette.text), flex: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: cssOfArgb(0x14ffffff) },
  actionRow: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ProfilePalette.faintLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...interStyle(500, 14), flex: 1 },
});
