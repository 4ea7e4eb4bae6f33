/*
 * The home screen's paged carousel on the web: the pages side by side in a clipping box, moved
 * by one animated position, with paging from code (`next`, `prev`), a swipe or drag, and an
 * optional wrap-around. The phones use react-native-reanimated-carousel (carousel.tsx); the web
 * needs none of its gesture and animation machinery for one page at a time, and starts
 * without it.
 */
import React, {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CarouselRef {
  next(): void;
  prev(): void;
  getCurrentIndex(): number;
}

export interface CarouselProps<T> {
  data: T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
  defaultIndex?: number;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A drag has begun moving the pages. */
  onScrollStart?: () => void;
  onSnapToItem?: (index: number) => void;
}

const PAGE_MS = 300;
/** How far a press moves across before it is a drag, in pixels. */
const DRAG_SLOP = 8;
/** How far across the page, as a share of its width, a slow drag must go to turn it. */
const PAGE_AT = 0.25;

/** `value` brought into 0 … size - 1. */
function wrapped(value: number, size: number): number {
  return ((value % size) + size) % size;
}

interface PagerSettings {
  /** Told when pages start or stop moving: pages out of view are drawn only while they move. */
  onMoving?: (moving: boolean) => void;
  count: number;
  loop: boolean;
  width: number;
  onScrollStart?: () => void;
  onSnapToItem?: (index: number) => void;
}

/**
 * The moving part: the page shown, as a number that only grows or shrinks by whole pages
 * (wrapping is done where it is read), and the position the pages are drawn at while they move.
 */
class Pager {
  readonly position: Animated.Value;
  private page: number;
  settings: PagerSettings;

  constructor(first: number, settings: PagerSettings) {
    this.page = first;
    this.settings = settings;
    this.position = new Animated.Value(first);
  }

  get index(): number {
    return wrapped(this.page, this.settings.count || 1);
  }

  goTo(target: number): void {
    const { count, loop } = this.settings;
    if (count === 0) return;
    const to = loop ? target : Math.min(Math.max(target, 0), count - 1);
    const changed = to !== this.page;
    this.page = to;
    this.settings.onMoving?.(true);
    Animated.timing(this.position, {
      toValue: to,
      duration: changed ? PAGE_MS : PAGE_MS / 2,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      this.settings.onMoving?.(false);
      if (changed) this.settings.onSnapToItem?.(wrapped(to, this.settings.count));
    });
  }

  step(by: number): void {
    this.goTo(this.page + by);
  }

  /** True from the moment a press turns into a sideways drag until the click that ends it. */
  private dragging = false;

  /** Follows a press moving `dx` pixels across (and `dy` down) from the page shown. */
  drag(dx: number, dy: number): void {
    if (!this.dragging && (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy))) return;
    if (!this.dragging) {
      this.settings.onScrollStart?.();
      this.settings.onMoving?.(true);
    }
    this.dragging = true;
    this.position.setValue(this.page - dx / (this.settings.width || 1));
  }

  /** Settles after a press: on the nearest page, or the next one after a quick flick. */
  release(dx: number, vx: number): void {
    if (!this.dragging) return;
    const moved = -dx / (this.settings.width || 1);
    const by =
      Math.abs(vx) > 0.3 ? -Math.sign(vx) : Math.abs(moved) > PAGE_AT ? Math.sign(moved) : 0;
    this.step(by);
  }

  /**
   * A new press begins: a drag whose pointer ended elsewhere got no click of its own, and must
   * not swallow this one.
   */
  press(): void {
    this.dragging = false;
  }

  /** Whether a click ends a drag (and so is no tap); a later click is a tap again. */
  endsDrag(): boolean {
    const ended = this.dragging;
    this.dragging = false;
    return ended;
  }

  /** Takes new settings; keeps the page shown within the data when it shrinks. */
  update(settings: PagerSettings): void {
    this.settings = settings;
    const { count, loop } = settings;
    if (!loop && this.page > count - 1) {
      this.page = Math.max(count - 1, 0);
      this.position.setValue(this.page);
    }
  }
}

function CarouselView<T>(
  {
    data,
    renderItem,
    defaultIndex = 0,
    loop = false,
    style,
    onScrollStart,
    onSnapToItem,
  }: CarouselProps<T>,
  ref: Ref<CarouselRef>,
) {
  const count = data.length;
  const width = (StyleSheet.flatten(style)?.width as number | undefined) ?? 0;
  // Pages out of view are drawn only while pages move: at rest they are out of the page's
  // layout, so neither a keyboard nor a screen reader lands on a page nobody can see.
  const [moving, setMoving] = useState(false);
  const onMoving = setMoving;
  const [pager] = useState(
    () =>
      new Pager(Math.min(Math.max(defaultIndex, 0), Math.max(count - 1, 0)), {
        count,
        loop,
        width,
        onScrollStart,
        onSnapToItem,
        onMoving,
      }),
  );
  useLayoutEffect(() => {
    pager.update({ count, loop, width, onScrollStart, onSnapToItem, onMoving });
  }, [pager, count, loop, width, onScrollStart, onSnapToItem, onMoving]);

  useImperativeHandle(ref, () => ({
    next: () => pager.step(1),
    prev: () => pager.step(-1),
    getCurrentIndex: () => pager.index,
  }));

  // A press that moves sideways drags the pages with the pointer; letting go settles them. The
  // browser's click that ends a drag stops here (react-native-web's pressables answer clicks),
  // so a card around the carousel takes no tap.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => pager.press(),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => pager.drag(g.dx, g.dy),
      onPanResponderRelease: (_, g) => pager.release(g.dx, g.vx),
      onPanResponderTerminate: () => pager.step(0),
    }),
  );
  const clickHandlers = {
    onClick: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!pager.endsDrag()) return;
      event.stopPropagation();
      event.preventDefault();
    },
  } as object;
  const position = pager.position;

  const half = Math.floor(count / 2);
  return (
    <View style={[styles.box, style]} {...responder.panHandlers} {...clickHandlers}>
      {data.map((item, index) => {
        // Where page `index` lies from the one shown, in pages: with wrap-around, the shorter
        // way round, so the first page follows the last.
        const offset = loop
          ? Animated.add(
              Animated.modulo(
                Animated.add(Animated.multiply(position, -1), index + half + count * 1000),
                count,
              ),
              -half,
            )
          : Animated.add(Animated.multiply(position, -1), index);
        return (
          <Animated.View
            key={index}
            testID={`__CAROUSEL_ITEM_${index}`}
            style={[
              styles.page,
              { width, transform: [{ translateX: Animated.multiply(offset, width) }] },
              !moving && index !== pager.index && styles.resting,
            ]}
          >
            {renderItem({ item, index })}
          </Animated.View>
        );
      })}
    </View>
  );
}

export const Carousel = forwardRef(CarouselView) as <T>(
  props: CarouselProps<T> & { ref?: Ref<CarouselRef> },
) => ReactElement;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  resting: { display: 'none' },
});
