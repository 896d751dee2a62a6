/**
 * The large card at the top of the profile: a hero band with the custom background and the
 * streak, the avatar in its shape, name and rank, an error line, the companion, the stat tiles,
 * the Pit inventory, the inventory button and the showcase. It only shows one board; every tap
 * goes back to the screen. Its dark look and its tier accent do not follow the app's theme.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ProfileBoardDto } from '@lumaret/api_client';
import { useId, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Defs, Image as SvgImage, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { useL10n } from '../../l10n/l10n-context';
import { argbOf, cssOfArgb as colorText, lerpColor, withOpacity } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { boxShadowStyle, shadow } from '../../theme/shadow';
import { ArtifactTier } from '../kit/artifact-tier';
import { AvatarShapeClip } from '../kit/avatar-shape-clip';
import { avatarShapeClipperFor, type AvatarShapeClipper } from '../kit/avatar-shapes';
import { serverImageProvider, type ServerImage } from '../kit/server-image';
import {
  avatarInitial,
  collectedText,
  heroBackground,
  type HeroGround,
} from './profile-card-model';
import {
  DIAGONAL,
  LinearGradientFill,
  RadialGlowFill,
  TOP_TO_BOTTOM,
  evenStops,
  type LinearPaint,
} from './profile-paint';
import { ProfileArtifactTile } from './ProfileArtifactTile';
import { ProfileGrid } from './ProfileGrid';
import { ProfileLabels } from './profile-labels';
import { ProfilePalette } from './profile-palette';
import { ProfileStatTile } from './ProfileStatTile';

/**
 * Nothing here is optimistic: a tap only calls back, and what is drawn changes once the screen
 * passes new props. Close, share and the inventory button stay live while a write runs; only the
 * background edit and the two avatar badges are switched off by it.
 */
export interface ProfileCardProps {
  /**
   * Read in full on each render, by the card itself and by its hero, avatar and stat grids, so a
   * new board updates them together and none can show an older one.
   */
  readonly board: ProfileBoardDto;
  /** A profile write runs: edit-background and the avatar's buttons do nothing. */
  readonly busy: boolean;
  /** An avatar upload runs: the avatar's edit button spins. */
  readonly avatarBusy: boolean;
  /** The error line's text; null hides the line. */
  readonly error: string | null;
  /** The companion card, built by the screen so it keeps its own state across boards. */
  readonly companion: ReactNode;
  readonly onClose: () => void;
  readonly onEditBackground: () => void;
  readonly onShare: () => void;
  readonly onPickAvatar: () => void;
  /**
   * Reachable only while the board carries an avatar address, because the clear badge is not drawn
   * without one.
   */
  readonly onClearAvatar: () => void;
  readonly onOpenInventory: () => void;
}

/**
 * Outer corner radius. The clipped content uses one less, 21, because it sits inside the 1 px
 * border; with equal radii the two curves would not run parallel at the corners.
 */
const CARD_RADIUS = 22;
/**
 * Outer side of the avatar in both its forms, the framed one and the shaped one. The head row is
 * shifted up by half of it, so change that 44 in the styles along with this.
 */
const AVATAR = 88;
/**
 * Width of the tier-coloured edge. It is the border width of the plain frame and the inset of the
 * inner shape, so the picture area measures 88 - 2 * 3 = 82 either way.
 */
const RIM = 3;
/**
 * The fills are built once at module level, so each render passes on the same objects. Direction
 * and colour stops come from separate spreads, which set different parts of the paint.
 */
const CARD_FILL = {
  ...TOP_TO_BOTTOM,
  ...evenStops(ProfilePalette.cardTop, ProfilePalette.cardBottom),
};
/**
 * Colours are ARGB with the alpha in the top byte: 0x26 is 38/255, about 15%, and 0x8c is 140/255,
 * about 55%. The shade is therefore light at the top of the band and heavy at the bottom, where
 * the avatar and names begin.
 */
const SHADE = { ...TOP_TO_BOTTOM, ...evenStops(0x26080612, 0x8c080612) };
/**
 * The shaped avatar repeats these two colours as SVG stops, since it draws its ground with its own
 * gradient element. Change both places together, or the ground will differ between a plain and a
 * shaped avatar.
 */
const AVATAR_FILL = { ...DIAGONAL, ...evenStops(0xff2a2347, 0xff1a1230) };
const VIOLET_BADGE = { ...DIAGONAL, ...evenStops(0xff7c3aed, 0xffa855f7) };
/**
 * Both stops are translucent, about 30% and 15%, so the card's own fill shows through the button,
 * unlike the opaque badge gradient above.
 */
const INVENTORY_FILL = { ...DIAGONAL, ...evenStops(0x4d7c3aed, 0x26a855f7) };
const STREAK_SHADOW = [shadow(0xb3000000, 8, { x: 0, y: 2 })];

/**
 * Derives the tier colour and the showcase cells from the board, then hands the tier colour to the
 * hero and the avatar so the accents match. The outer view carries border and shadows and does not
 * clip; an inner view clips the content to the rounded corners. The close button is a later
 * sibling of that inner view, so it lies above the hero and outside the clip.
 */
export function ProfileCard({
  board,
  busy,
  avatarBusy,
  error,
  companion,
  onClose,
  onEditBackground,
  onShare,
  onPickAvatar,
  onClearAvatar,
  onOpenInventory,
}: ProfileCardProps) {
  const l10n = useL10n();
  // A CSS colour string, not an ARGB number. Code that feeds it into a gradient has to convert it
  // with argbOf first, as the hero's default ground does.
  const tier = ArtifactTier.color(ArtifactTier.parse(board.topTier));
  // Keys are positions, so two showcased artifacts with the same name and rarity do not collide.
  // When the board changes, the tile at a position is kept and gets the new artifact's props, so
  // tiles should not hold state that belongs to one artifact.
  const artifacts = board.showcase.map((artifact, i) => ({
    key: String(i),
    node: (
      <ProfileArtifactTile
        name={artifact.name}
        glyph={artifact.glyph}
        tier={ArtifactTier.parse(artifact.rarity)}
        count={artifact.count}
      />
    ),
  }));
  // The three shadow layers are a dark drop shadow 18 px down, a 1 px ring made by spread alone
  // with no blur, and a soft 28 px glow at 35% of the tier colour. They are one joined string
  // because boxShadow takes the layers as a comma-separated list.
  return (
    <View
      testID="profile-card"
      style={[
        styles.card,
        {
          boxShadow: [
            `0px 18px 40px 0px ${colorText(0xb3000000)}`,
            `0px 0px 0px 1px ${tier}`,
            `0px 0px 28px 0px ${withOpacity(tier, 0.35)}`,
          ].join(', '),
        },
      ]}
    >
      <View style={styles.cardClip}>
        <LinearGradientFill paint={CARD_FILL} />
        <Hero
          board={board}
          tier={tier}
          busy={busy}
          onEditBackground={onEditBackground}
          onShare={onShare}
        />
        <View style={styles.head}>
          <Avatar
            board={board}
            tier={tier}
            busy={busy}
            avatarBusy={avatarBusy}
            onPickAvatar={onPickAvatar}
            onClearAvatar={onClearAvatar}
          />
          <View style={styles.names}>
            <Text
              testID="profile-username"
              numberOfLines={1}
              style={[interStyle(700, 16, ProfilePalette.white), styles.username]}
            >
              {board.username}
            </Text>
            <Text testID="profile-rank" style={[interStyle(700, 13, tier), styles.rank]}>
              {ProfileLabels.rank(l10n, board.rank)}
            </Text>
            <Text testID="profile-since" style={interStyle(500, 11, ProfilePalette.muted)}>
              {board.bestStreakDays >= 1
                ? l10n.profileBestStreakFmt(board.bestStreakDays)
                : l10n.profileJustStarted}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          {error !== null ? (
            <View style={styles.error}>
              <Text testID="profile-image-error" style={interStyle(500, 12, colorText(0xffffb4be))}>
                {error}
              </Text>
            </View>
          ) : null}
          {companion}
          <StatGrid tiles={STATS} board={board} columns={2} />
          <View>
            <Text style={[interStyle(700, 10, ProfilePalette.muted), styles.heading]}>
              {l10n.profileInventoryTitle.toUpperCase()}
            </Text>
            <StatGrid tiles={WALLET} board={board} columns={3} compact />
          </View>
          <Pressable
            testID="profile-open-inventory"
            accessibilityRole="button"
            onPress={onOpenInventory}
            android_ripple={{ color: 'rgba(255,255,255,0.14)' }}
            style={styles.inventory}
          >
            <LinearGradientFill paint={INVENTORY_FILL} radius={10} />
            <Text style={interStyle(700, 13, ProfilePalette.white)}>
              {`🎒 ${l10n.inventoryOpenButton}`}
            </Text>
          </Pressable>
          <View>
            <View style={styles.showcaseHeader}>
              <Text style={interStyle(700, 14, ProfilePalette.text)}>
                {l10n.profileShowcaseTitle}
              </Text>
              <Text
                testID="profile-collected"
                style={[interStyle(500, 11, ProfilePalette.muted), styles.collected]}
              >
                {collectedText(l10n, board)}
              </Text>
            </View>
            {board.totalArtifacts !== 0 ? (
              <>
                <ProfileGrid columns={2} gap={10} cells={artifacts} />
                {!board.showcasePinned ? (
                  <Text
                    testID="profile-showcase-hint"
                    style={[interStyle(500, 11, ProfilePalette.muted), styles.hint]}
                  >
                    {l10n.profileShowcaseHint}
                  </Text>
                ) : null}
              </>
            ) : (
              <View testID="profile-empty" style={styles.empty}>
                <Text style={[interStyle(500, 12, ProfilePalette.text), styles.emptyText]}>
                  {l10n.profileEmpty}
                </Text>
              </View>
            )}
          </View>
        </View>
      </View>
      <ChromeButton
        testID="profile-close"
        size={32}
        style={styles.close}
        onPress={onClose}
        label={l10n.commonClose}
      >
        <Text style={interStyle(700, 14, ProfilePalette.white)}>✕</Text>
      </ChromeButton>
    </View>
  );
}

/** One stat tile of the card: its caption, the board's number (null shows "-") and its emoji. */
interface StatTile {
  /**
   * Becomes the cell key in the grid, so it has to be unique within its list.
   */
  readonly key: string;
  /**
   * A function rather than a text, because the lists are built when the module loads, before any
   * language is known; the grid calls it with the current strings on each render.
   */
  readonly label: (l10n: AppLocalizations) => string;
  /**
   * Zero and null differ: a zero balance is passed on as the number 0, while null asks for the
   * dash. Of the tiles below, only the milestone turns a value into null.
   */
  readonly value: (board: ProfileBoardDto) => number | null;
  readonly emoji: string | null;
}

/**
 * Order here is order on screen. Four tiles at two columns make two full rows; a fifth would leave
 * an empty cell beside it.
 */
const STATS: readonly StatTile[] = [
  { key: 'record', label: (l) => l.profileRecord, value: (b) => b.bestStreakDays, emoji: null },
  { key: 'freeze', label: (l) => l.profileFreeze, value: (b) => b.streakFreezes, emoji: '❄️' },
  {
    key: 'milestone',
    label: (l) => l.profileMilestone,
    // None claimed yet shows the dash.
    value: (b) => (b.highestClaimedMilestone >= 1 ? b.highestClaimedMilestone : null),
    emoji: null,
  },
  {
    key: 'tokens',
    label: (l) => l.profileInventoryTokens,
    value: (b) => b.tokenBalance,
    emoji: '🪙',
  },
];

/**
 * Shown at three columns in the compact form, so these three fill one row. A fourth tile would
 * open a second row with two empty cells.
 */
const WALLET: readonly StatTile[] = [
  {
    key: 'shards',
    label: (l) => l.profileInventoryShards,
    value: (b) => b.cosmeticShards,
    emoji: '💎',
  },
  { key: 'medkits', label: (l) => l.profileInventoryMedkits, value: (b) => b.medkits, emoji: '🩹' },
  { key: 'ai', label: (l) => l.profileInventoryAiQuota, value: (b) => b.aiQuota, emoji: '🤖' },
];

/**
 * Binds tile definitions to a board: each label and value function is called during render, and
 * the results become cells for ProfileGrid, which does the layout. The 6 px gap applies between
 * columns and between rows alike.
 */
function StatGrid({
  tiles,
  board,
  columns,
  compact = false,
}: {
  readonly tiles: readonly StatTile[];
  readonly board: ProfileBoardDto;
  readonly columns: number;
  readonly compact?: boolean;
}) {
  const l10n = useL10n();
  return (
    <ProfileGrid
      columns={columns}
      gap={6}
      cells={tiles.map((tile) => ({
        key: tile.key,
        node: (
          <ProfileStatTile
            label={tile.label(l10n)}
            value={tile.value(board)}
            emoji={tile.emoji}
            compact={compact}
          />
        ),
      }))}
    />
  );
}

/**
 * The band is painted in sibling order: ground, optional shade, the tier line along the bottom
 * edge, then the streak and the two buttons. The streak and buttons have to stay after the ground,
 * or a custom picture would cover them.
 */
function Hero({
  board,
  tier,
  busy,
  onEditBackground,
  onShare,
}: {
  readonly board: ProfileBoardDto;
  readonly tier: string;
  readonly busy: boolean;
  readonly onEditBackground: () => void;
  readonly onShare: () => void;
}) {
  const l10n = useL10n();
  // One call decides both what the ground is and whether it needs darkening, so the two cannot
  // disagree. The shade lies over the ground but under the line, the streak and the buttons, which
  // keep their full colour.
  const { ground, shaded } = heroBackground(board);
  return (
    <View style={styles.hero}>
      <View style={styles.fill}>
        <HeroGroundView ground={ground} tier={tier} />
        {shaded ? <LinearGradientFill paint={SHADE} /> : null}
      </View>
      <View style={[styles.heroLine, { backgroundColor: withOpacity(tier, 0.4) }]} />
      <View style={styles.streak}>
        <View style={styles.streakRow}>
          <Text
            testID="profile-streak-count"
            style={LumaretType.mono(ProfilePalette.white, 32, {
              fontWeight: 800,
              height: 1.1,
              shadows: STREAK_SHADOW,
            })}
          >
            {String(board.streakDays)}
          </Text>
          <Text style={styles.flame}>🔥</Text>
        </View>
        <Text style={[interStyle(800, 9, colorText(0xd9ffffff)), styles.streakCaption]}>
          {l10n.profileStreakCaption.toUpperCase()}
        </Text>
      </View>
      <ChromeButton
        testID="profile-edit-background"
        size={30}
        style={styles.editBackground}
        onPress={busy ? null : onEditBackground}
        label={l10n.profileBackgroundEdit}
      >
        <Text style={styles.buttonEmoji}>🎨</Text>
      </ChromeButton>
      <ChromeButton
        testID="profile-share"
        size={30}
        style={styles.share}
        onPress={onShare}
        label={board.username}
      >
        <MaterialIcons name="share" size={15} color={ProfilePalette.white} />
      </ChromeButton>
    </View>
  );
}

/**
 * Picks one painter by the ground's kind. Only the default ground uses the tier; a custom picture,
 * gradient or colour is drawn the same for each tier.
 */
function HeroGroundView({ ground, tier }: { readonly ground: HeroGround; readonly tier: string }) {
  switch (ground.kind) {
    // The picture is scaled to cover the band and the overflow is cropped. In a band 360 wide and
    // 96 high, a square picture is drawn 360 by 360 and loses 132 at the top and 132 at the
    // bottom.
    case 'image':
      return (
        <Image
          testID="profile-hero-image"
          source={ground.image.source}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      );
    case 'gradient':
      return <LinearGradientFill paint={ground.gradient} />;
    // The model gives the colour as an ARGB number, which a style cannot take in that form, so it
    // is turned into CSS text first.
    case 'color':
      return <View style={[styles.fill, { backgroundColor: colorText(ground.color) }]} />;
    case 'default':
      return <DefaultGround tier={tier} />;
  }
}

/** The band's own ground, tinted by the tier: a slanted gradient under a glow from the top. */
function DefaultGround({ tier }: { readonly tier: string }) {
  // Mixes 40% of the tier into a dark violet. The mixing works on CSS strings while the paint
  // wants ARGB numbers, hence the conversion on the way in and the one on the way out.
  const tint = argbOf(lerpColor(colorText(0xff1a1230), tier, 0.4));
  // The second colour is reached at 0.6 of the way and holds from there, so the tier tint stays on
  // the side where the gradient begins.
  const paint: LinearPaint = {
    colors: [tint, 0xff140e24],
    positions: [0, 0.6],
    begin: { x: -1, y: -0.5 },
    end: { x: 1, y: 0.5 },
  };
  // Kept as a number so that the mask below can clear its alpha and leave the colour: 0x8cffd700
  // becomes 0x00ffd700. Fading to the same colour at zero alpha avoids the dark fringe that a fade
  // to transparent black can give. The cleared top byte also keeps the result of the 32-bit & from
  // turning negative.
  const glow = argbOf(withOpacity(tier, 0.55));
  return (
    <>
      <LinearGradientFill paint={paint} />
      <RadialGlowFill
        center={{ x: -0.4, y: -1 }}
        radius={HERO_HEIGHT}
        stops={{ colors: [glow, glow & 0x00ffffff], positions: [0, 0.7] }}
      />
    </>
  );
}

/**
 * Sets the band's height and the glow's radius, so the glow, which ends at 0.7 of it, fades out
 * about 67 px from its centre. DefaultGround may use it from above because it reads it only when
 * rendering, but the style sheet reads it while the module loads, so it has to stay above that.
 */
const HERO_HEIGHT = 96;

/**
 * Settles which picture can be shown, then draws it in the plain frame or in the equipped shape;
 * both forms get the same picture and the same error handler. The badges are later siblings of the
 * avatar, so they lie on top and may overhang its corners without being clipped.
 */
function Avatar({
  board,
  tier,
  busy,
  avatarBusy,
  onPickAvatar,
  onClearAvatar,
}: {
  readonly board: ProfileBoardDto;
  readonly tier: string;
  readonly busy: boolean;
  readonly avatarBusy: boolean;
  readonly onPickAvatar: () => void;
  readonly onClearAvatar: () => void;
}) {
  const l10n = useL10n();
  const image = serverImageProvider(board.avatarUrl);
  // The address whose picture failed: the initial stands in until another one arrives.
  const [failed, setFailed] = useState<string | null>(null);
  // Comparing addresses makes a reset unnecessary. If A fails, failed is A and the initial shows;
  // when the board brings B, the comparison no longer matches and B is tried at once. Only the
  // latest failure is remembered, so after B fails too, a return to A tries A again.
  const shown = image !== null && failed !== image.source.uri ? image : null;
  // Storing the address renders again without the image, so a failed picture is not requested in a
  // loop. The null fallback is there for the type: the handler is attached only where a picture is
  // drawn.
  const onError = () => setFailed(image?.source.uri ?? null);
  // Null means no shape applies, and the avatar falls back to the rounded square frame.
  const clipper = avatarShapeClipperFor(board.equippedAvatarShapeId);
  // Built once and placed in either form. It fills its parent absolutely, so it lies centred over
  // the gradient ground instead of taking part in the layout.
  const initial = (
    <View style={styles.fill}>
      <View style={styles.centre}>
        <Text
          testID="profile-avatar-initial"
          style={LumaretType.mono(tier, 40, { fontWeight: 800, height: 1.1 })}
        >
          {avatarInitial(board.username)}
        </Text>
      </View>
    </View>
  );
  // The clear badge depends on the board's address, not on whether the picture could be shown, so
  // an avatar that fails to load can still be removed. The upload flag only swaps the camera for
  // the spinner; the press itself is switched off by busy.
  return (
    <View style={styles.avatar}>
      {clipper === null ? (
        <View
          style={[
            styles.avatarFrame,
            { borderColor: tier },
            {
              boxShadow: `0px 0px 18px 0px ${withOpacity(tier, 0.45)}, 0px 6px 14px 0px ${colorText(0x99000000)}`,
            },
          ]}
        >
          <View style={styles.avatarClip}>
            <LinearGradientFill paint={AVATAR_FILL} />
            {shown !== null ? (
              <Image
                testID="profile-avatar-img"
                source={shown.source}
                resizeMode="cover"
                resizeMethod="resize"
                onError={onError}
                style={StyleSheet.absoluteFill}
              />
            ) : (
              initial
            )}
          </View>
        </View>
      ) : (
        <ShapedAvatar clipper={clipper} tier={tier} image={shown} onError={onError}>
          {shown === null ? initial : null}
        </ShapedAvatar>
      )}
      <RoundBadge
        testID="profile-avatar-edit"
        diameter={30}
        style={styles.editBadge}
        borderColor={colorText(0xff0d0a18)}
        borderWidth={2}
        paint={VIOLET_BADGE}
        onPress={busy ? null : onPickAvatar}
        label={l10n.profileBackgroundUpload}
      >
        {avatarBusy ? (
          <ActivityIndicator testID="profile-avatar-busy" size={14} color={ProfilePalette.white} />
        ) : (
          <MaterialIcons name="photo-camera" size={15} color={ProfilePalette.white} />
        )}
      </RoundBadge>
      {board.avatarUrl !== null ? (
        <RoundBadge
          testID="profile-avatar-clear"
          diameter={26}
          style={styles.clearBadge}
          borderColor={ProfilePalette.faintLine}
          borderWidth={1}
          fill={colorText(0xff1a1230)}
          onPress={busy ? null : onClearAvatar}
          label={l10n.confirmAvatarYes}
        >
          <MaterialIcons name="delete" size={14} color={ProfilePalette.danger} />
        </RoundBadge>
      ) : null}
    </View>
  );
}

/**
 * The avatar in an equipped shape: the shape in the tier colour, and inset by the rim the same
 * shape holding the picture, so the rim follows the outline.
 */
function ShapedAvatar({
  clipper,
  tier,
  image,
  onError,
  children,
}: {
  /**
   * Used for the rim, the ground and the picture alike; a different shape in one of them would
   * break the outline.
   */
  readonly clipper: AvatarShapeClipper;
  readonly tier: string;
  /**
   * Already null when the picture has failed, so this component needs no fallback of its own.
   */
  readonly image: ServerImage | null;
  readonly onError: () => void;
  /**
   * The initial when there is no picture, otherwise null. It is drawn last, above the ground.
   */
  readonly children: ReactNode;
}) {
  // Fitting the same shape into 82 instead of 88 scales it about the centre, so the rim is 3 px
  // where the outline touches the box and thinner further in: a point 22 px from the centre moves
  // by only 1.5.
  const inner = AVATAR - 2 * RIM;
  // The rectangle finds its gradient by this id, so two avatars on screen need different ones.
  // React's generated ids contain punctuation, which is stripped to keep the url(#...) reference
  // plain: ":r1:" gives "avatar-fill-r1".
  const fillId = `avatar-fill-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Bottom to top: the tier-coloured shape, the gradient ground, the picture, then the children.
  // The ground stays mounted under the picture, so it shows while the picture loads and through
  // its transparent parts. The "slice" setting crops like "cover" in the plain frame.
  return (
    <View style={styles.shaped}>
      <AvatarShapeClip clipper={clipper} width={AVATAR} height={AVATAR}>
        <Rect x="0" y="0" width={AVATAR} height={AVATAR} fill={tier} />
      </AvatarShapeClip>
      <View style={styles.shapedInner}>
        <AvatarShapeClip clipper={clipper} width={inner} height={inner}>
          <Defs>
            <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colorText(0xff2a2347)} />
              <Stop offset="1" stopColor={colorText(0xff1a1230)} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={inner} height={inner} fill={`url(#${fillId})`} />
        </AvatarShapeClip>
        {image !== null ? (
          <>
            <View testID="profile-avatar-img" style={styles.fill}>
              <AvatarShapeClip clipper={clipper} width={inner} height={inner}>
                <SvgImage
                  href={image.source.uri}
                  width={inner}
                  height={inner}
                  preserveAspectRatio="xMidYMid slice"
                />
              </AvatarShapeClip>
            </View>
            {/* Drawing in SVG reports no failure: an unseen copy of the picture does. */}
            <Image
              source={image.source}
              resizeMethod="resize"
              onError={onError}
              style={styles.probe}
            />
          </>
        ) : null}
        {children}
      </View>
    </View>
  );
}

/**
 * A square glass button used for close, background edit and share. A null handler sets both the
 * real disabled flag and the state a screen reader announces, so the two stay in step.
 */
function ChromeButton({
  testID,
  size,
  style,
  onPress,
  label,
  children,
}: {
  readonly testID: string;
  readonly size: number;
  /**
   * Applied last, so a caller can place the button and override the shared look.
   */
  readonly style: StyleProp<ViewStyle>;
  /** Null turns the button off without dimming it. */
  readonly onPress: (() => void) | null;
  /**
   * Spoken by screen readers in place of the content, which is only a symbol, an emoji or an icon.
   */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      android_ripple={{ color: 'rgba(255,255,255,0.18)' }}
      style={[styles.chrome, { width: size, height: size }, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Two nested views split the work: the outer one holds size, position and shadow, and the inner
 * one clips the gradient and the content to the circle. Keeping the clip off the outer view leaves
 * the shadow outside the circle untouched.
 */
function RoundBadge({
  testID,
  diameter,
  style,
  borderColor,
  borderWidth,
  fill,
  paint,
  onPress,
  label,
  children,
}: {
  readonly testID: string;
  /**
   * Includes the border: a 30 px badge with a 2 px border leaves 26 px for the content.
   */
  readonly diameter: number;
  readonly style: StyleProp<ViewStyle>;
  readonly borderColor: string;
  readonly borderWidth: number;
  /**
   * A flat ground. Callers give either this or paint; if both were set, the gradient would be
   * drawn over the flat colour.
   */
  readonly fill?: string;
  readonly paint?: LinearPaint;
  readonly onPress: (() => void) | null;
  readonly label: string;
  readonly children: ReactNode;
}) {
  // Half the diameter as radius gives the circle, 15 for the edit badge and 13 for the clear
  // badge. Both views need it, the outer for the shadow's outline and the inner for the clip.
  return (
    <View
      style={[
        styles.roundShadow,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: onPress === null }}
        disabled={onPress === null}
        onPress={onPress ?? undefined}
        android_ripple={{ color: 'rgba(255,255,255,0.2)', borderless: false }}
        style={[
          styles.round,
          { borderRadius: diameter / 2, borderColor, borderWidth, backgroundColor: fill },
        ]}
      >
        {paint !== undefined ? <LinearGradientFill paint={paint} /> : null}
        {children}
      </Pressable>
    </View>
  );
}

/**
 * Several offsets depend on each other. The close button ends 11 + 32 = 43 from the right, so the
 * streak at 56 clears it by 13; the background button ends at 14 + 30 = 44 from the left, so share
 * at 52 leaves 8. The head's transform moves only the drawing: the avatar is laid out from 96 to
 * 184 but drawn from 52 to 140. Inner radii are the outer ones less the border, 22 - 3 = 19 for
 * the avatar.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, borderWidth: 1, borderColor: colorText(0x1fffffff) },
  cardClip: { borderRadius: CARD_RADIUS - 1, overflow: 'hidden', paddingBottom: 16 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // 12 from the card's outer edges, inside its 1 px border.
  close: { position: 'absolute', top: 11, right: 11 },
  hero: { height: HERO_HEIGHT },
  heroLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  streak: { position: 'absolute', top: 24, right: 56, alignItems: 'center' },
  streakRow: { flexDirection: 'row', alignItems: 'center' },
  flame: { fontSize: 22, marginLeft: 2 },
  streakCaption: { letterSpacing: 1.4, marginTop: 1 },
  editBackground: { position: 'absolute', top: 14, left: 14 },
  share: { position: 'absolute', top: 14, left: 52 },
  buttonEmoji: { fontSize: 14 },
  chrome: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colorText(0x33ffffff),
    backgroundColor: ProfilePalette.glassBlack,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Drawn 44 px up into the band; the room it leaves below stays empty.
  head: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    transform: [{ translateY: -44 }],
  },
  names: { flex: 1, marginLeft: 12, paddingBottom: 2 },
  username: { paddingRight: 92 },
  rank: { marginTop: 2 },
  avatar: { width: AVATAR, height: AVATAR },
  avatarFrame: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: 22,
    borderWidth: RIM,
  },
  avatarClip: { flex: 1, borderRadius: 22 - RIM, overflow: 'hidden' },
  shaped: { width: AVATAR, height: AVATAR },
  shapedInner: {
    position: 'absolute',
    top: RIM,
    left: RIM,
    width: AVATAR - 2 * RIM,
    height: AVATAR - 2 * RIM,
  },
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  editBadge: { position: 'absolute', right: -8, bottom: -8 },
  clearBadge: { position: 'absolute', right: -8, top: -8 },
  roundShadow: { ...boxShadowStyle(shadow(0x80000000, 6, { x: 0, y: 2 })) },
  round: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, gap: 12 },
  error: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colorText(0x59e0405a),
    backgroundColor: colorText(0x1fe0405a),
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  heading: { letterSpacing: 1.2, marginBottom: 6 },
  inventory: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colorText(0x997c3aed),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  showcaseHeader: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 8 },
  collected: { flex: 1, textAlign: 'right', marginLeft: 8 },
  hint: { marginTop: 8 },
  empty: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colorText(0x4d7c3aed),
    backgroundColor: colorText(0x147c3aed),
    padding: 14,
  },
  emptyText: { textAlign: 'center' },
});
