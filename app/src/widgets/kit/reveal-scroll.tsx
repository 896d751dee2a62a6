/**
 * A scroll view that the views inside it can ask where they lie and have it scroll to them, as a
 * field's tray does when it opens under the field. Places are measured when asked: layout
 * callbacks lag behind what has just been drawn.
 */
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

export interface ScrollPlace {
  /** The view's top edge and height within the scrolled content. */
  readonly top: number;
  readonly height: number;
  /** The height of the scroll view's visible part. */
  readonly viewport: number;
  /** The height of everything it scrolls. */
  readonly content: number;
}

export interface RevealHost {
  /** Where `view` lies in the scrolled content; null when it cannot be measured now. */
  place(view: View): Promise<ScrollPlace | null>;
  /** Scrolls to `offset` at once, without animation. */
  scrollTo(offset: number): void;
}

const RevealContext = createContext<RevealHost | null>(null);

/** The nearest reveal scroll view around the caller; null outside one. */
export function useRevealHost(): RevealHost | null {
  return useContext(RevealContext);
}

/** The offset that puts a place's bottom edge on the viewport's, as far as the range allows. */
export function bottomAlignedOffset(place: ScrollPlace): number {
  const furthest = Math.max(0, place.content - place.viewport);
  return Math.min(Math.max(place.top + place.height - place.viewport, 0), furthest);
}

export interface RevealScrollViewProps extends ScrollViewProps {
  readonly children: ReactNode;
}

/** A vertical scroll view that offers its descendants a `RevealHost`. */
export function RevealScrollView({ children, onLayout, ...props }: RevealScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const viewport = useRef<number | null>(null);
  const host = useMemo<RevealHost>(
    () => ({
      place: (view) =>
        new Promise((resolve) => {
          const inner = content.current;
          if (inner === null) {
            resolve(null);
            return;
          }
          view.measureLayout(
            inner,
            (_x, top, _width, height) =>
              inner.measure((_cx, _cy, _cw, contentHeight) => {
                const extent = viewport.current;
                resolve(
                  extent === null
                    ? null
                    : { top, height, viewport: extent, content: contentHeight },
                );
              }),
            () => resolve(null),
          );
        }),
      scrollTo: (offset) => scroll.current?.scrollTo({ y: offset, animated: false }),
    }),
    [],
  );
  const measured = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    onLayout?.(event);
  };
  return (
    <ScrollView ref={scroll} onLayout={measured} {...props}>
      <View ref={content} collapsable={false}>
        <RevealContext.Provider value={host}>{children}</RevealContext.Provider>
      </View>
    </ScrollView>
  );
}
