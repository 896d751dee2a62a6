/**
 * The board's row of navigation segments on a slanted violet plate with gold separators. Each
 * segment hands its entry to the ribbon's owner, which opens the page, sheet or confirmation;
 * the ribbon itself changes nothing.
 */
import { useAtomValue } from 'jotai';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, {
  Defs,
  FeGaussianBlur,
  Filter,
  LinearGradient,
  Line,
  Polygon,
  Rect,
  Image as SvgImage,
  Stop,
} from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import { DECODES_SMALL_PICTURES, smallPicture } from '../../platform/small-picture';
import {
  changelogAvailableProvider,
  meStreamProvider,
  profileBoardProvider,
  valueOr,
  valueOrPending,
} from '../../providers';
import { LumaretType } from '../../theme/lumaret-type';
import { appImageSource } from '../kit/app-images';
import { AppTooltip } from '../kit/app-tooltip';
import { AvatarShapeClip } from '../kit/avatar-shape-clip';
import { avatarShapeClipperFor } from '../kit/avatar-shapes';
import { serverImageProvider } from '../kit/server-image';
import {
  avatarInitial,
  blurSigma,
  plateGeometry,
  ribbonPlaces,
  type RibbonEntry,
  type RibbonSegment,
} from './topnav-ribbon-model';

const STRIP_HEIGHT = 44;
const STRIP_MARGIN = 10;
/** The board's side padding around its header. */
const BOARD_PADDING = 10;
const ICON_SIZE = 26;
// Room around the plate for its shadow's blur.
const BLEED = 30;

// Null while the lookup runs: what's new keeps its place meanwhile.
const shownChangelog = valueOrPending(changelogAvailableProvider, null, false);
const shownMe = valueOr(meStreamProvider, null);
const shownBoard = valueOr(profileBoardProvider, null);

export interface TopnavRibbonProps {
  /** A segment other than sign-out was tapped. */
  readonly onOpen: (entry: RibbonEntry) => void;
  readonly onSignOut: () => void;
}

/**
 * What the avatar draws for the picture at `uri`: on a phone the picture decoded at the pixels
 * it is drawn at (null until then, the picture itself if that fails), on the web the picture.
 */
function useDrawnPicture(uri: string | null): string | null {
  const side = Math.ceil(PixelRatio.get() * ICON_SIZE);
  const [small, setSmall] = useState<{ of: string; file: string } | null>(null);
  useEffect(() => {
    if (!DECODES_SMALL_PICTURES || uri === null) return undefined;
    let live = true;
    void smallPicture(uri, side).then((file) => {
      if (live) setSmall({ of: uri, file: file ?? uri });
    });
    return () => {
      live = false;
    };
  }, [uri, side]);
  if (!DECODES_SMALL_PICTURES) return uri;
  return uri !== null && small?.of === uri ? small.file : null;
}

/** The user's avatar: the profile picture, else the name's initial, clipped to the shape. */
export function RibbonAvatar() {
  const me = useAtomValue(shownMe);
  const board = useAtomValue(shownBoard);
  const image = serverImageProvider(board?.avatarUrl ?? null);
  const uri = image?.source.uri ?? null;
  const drawn = useDrawnPicture(uri);
  // The address whose picture has loaded: the initial shows while another one loads or fails.
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = uri !== null && loaded === uri && drawn !== null;
  const clipper = avatarShapeClipperFor(me?.equippedAvatarShapeId ?? null);
  return (
    <View style={styles.avatar} aria-hidden>
      <AvatarShapeClip clipper={clipper} width={ICON_SIZE} height={ICON_SIZE}>
        <Rect width={ICON_SIZE} height={ICON_SIZE} fill="#374151" />
        {shown ? (
          <SvgImage
            testID="topnav-avatar-img"
            href={drawn}
            width={ICON_SIZE}
            height={ICON_SIZE}
            preserveAspectRatio="xMidYMid slice"
          />
        ) : null}
      </AvatarShapeClip>
      {shown ? null : (
        <View style={[StyleSheet.absoluteFill, styles.initialBox]} pointerEvents="none">
          <Text
            testID="topnav-avatar-initial"
            style={LumaretType.mono('#E8E4F5', 13, { fontWeight: 800, height: 1.0 })}
          >
            {avatarInitial(me?.username ?? null)}
          </Text>
        </View>
      )}
      {/* An unseen copy tells when the picture has loaded: the SVG image reports nothing, and a
          prefetch only fills a cache (on the web build it answers nothing at all). */}
      {image !== null && !shown ? (
        <Image
          key={image.source.uri}
          source={image.source}
          resizeMethod="resize"
          onLoad={() => setLoaded(image.source.uri)}
          style={styles.probe}
        />
      ) : null}
    </View>
  );
}

function SegIcon({ asset }: { asset: string }) {
  const [failed, setFailed] = useState(false);
  const source = appImageSource(asset);
  if (source === null || failed) return null;
  return (
    <Image
      source={source}
      style={styles.icon}
      resizeMode="contain"
      aria-hidden
      onError={() => setFailed(true)}
    />
  );
}

function Segment(props: {
  testID: string;
  label: string;
  onTap: () => void;
  /** Only its room: the segment may come. */
  held: boolean;
  children: ReactNode;
}) {
  if (props.held) return <View style={styles.segment} />;
  return (
    <View style={styles.segment}>
      <AppTooltip title={props.label}>
        <Pressable
          testID={props.testID}
          accessibilityRole="button"
          accessibilityLabel={props.label}
          onPress={props.onTap}
          style={styles.segmentTap}
        >
          {props.children}
        </Pressable>
      </AppTooltip>
    </View>
  );
}

/** The slanted plate behind the segments; it draws again only when its size or count changes. */
const RibbonPlate = memo(function RibbonPlate(props: { width: number; count: number }) {
  const { width: w, count } = props;
  const h = STRIP_HEIGHT;
  const { slant, outline, separators } = plateGeometry(w, h, count);
  const at = (points: readonly (readonly [number, number])[], dy = 0) =>
    points.map(([x, y]) => `${x + BLEED},${y + BLEED + dy}`).join(' ');
  return (
    <Svg
      testID="topnav-plate"
      width={w + 2 * BLEED}
      height={h + 2 * BLEED}
      style={styles.plate}
      pointerEvents="none"
    >
      <Defs>
        <Filter id="topnav-shadow" x="-50%" y="-100%" width="200%" height="300%">
          <FeGaussianBlur stdDeviation={blurSigma(14)} />
        </Filter>
        <LinearGradient
          id="topnav-fill"
          gradientUnits="userSpaceOnUse"
          x1={BLEED}
          y1={BLEED}
          x2={BLEED + w}
          y2={BLEED + h}
        >
          <Stop offset="0" stopColor="#7C3AED" stopOpacity={0x4d / 255} />
          <Stop offset="1" stopColor="#4C1D95" stopOpacity={0x57 / 255} />
        </LinearGradient>
      </Defs>
      <Polygon
        points={at(outline, 4)}
        fill="#000000"
        fillOpacity={0x4d / 255}
        filter="url(#topnav-shadow)"
      />
      <Polygon points={at(outline)} fill="url(#topnav-fill)" />
      <Line
        x1={BLEED + slant}
        y1={BLEED + 0.5}
        x2={BLEED + w + slant}
        y2={BLEED + 0.5}
        stroke="#FFFFFF"
        strokeOpacity={0x0f / 255}
        strokeWidth={1}
      />
      {separators.map(([top, bottom], index) => (
        <Line
          key={index}
          x1={BLEED + top[0]}
          y1={BLEED + top[1]}
          x2={BLEED + bottom[0]}
          y2={BLEED + bottom[1]}
          stroke="#FFD700"
          strokeOpacity={0x38 / 255}
          strokeWidth={1}
        />
      ))}
      <Polygon
        points={at(outline)}
        fill="none"
        stroke="#FFD700"
        strokeOpacity={0x52 / 255}
        strokeWidth={1}
      />
    </Svg>
  );
});

function TopnavRibbonView({ onOpen, onSignOut }: TopnavRibbonProps) {
  const l10n = useL10n();
  const places = ribbonPlaces(useAtomValue(shownChangelog));
  const screen = useWindowDimensions();
  // Until the strip's first layout (a frame or more after it first shows), its width as the
  // board lays it out: the window less the board's and the strip's side margins. The plate is
  // then behind the segments from the first frame; the layout corrects it if the board differs.
  const [measured, setWidth] = useState(0);
  const width = measured > 0 ? measured : screen.width - 2 * (BOARD_PADDING + STRIP_MARGIN);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const tapOf = (segment: RibbonSegment) => {
    const { action } = segment;
    return action === 'signOut' ? onSignOut : () => onOpen(action);
  };
  return (
    <View style={styles.strip} onLayout={onLayout}>
      {width > 0 ? <RibbonPlate width={width} count={places.length} /> : null}
      <View
        testID="topnav-ribbon"
        style={styles.row}
        accessibilityRole="toolbar"
        accessibilityLabel={l10n.navSectionsLabel}
      >
        {places.map(({ segment, held }) => (
          <Segment
            key={segment.testID}
            testID={segment.testID}
            label={l10n[segment.label]}
            onTap={tapOf(segment)}
            held={held}
          >
            {segment.icon === null ? <RibbonAvatar /> : <SegIcon asset={segment.icon} />}
          </Segment>
        ))}
      </View>
    </View>
  );
}

export const TopnavRibbon = memo(TopnavRibbonView);

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, marginHorizontal: STRIP_MARGIN },
  plate: { position: 'absolute', left: -BLEED, top: -BLEED },
  row: { flex: 1, flexDirection: 'row' },
  segment: { flex: 1 },
  segmentTap: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  avatar: { width: ICON_SIZE, height: ICON_SIZE },
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  initialBox: { alignItems: 'center', justifyContent: 'center' },
});
