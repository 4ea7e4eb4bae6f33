/*
 * Drives the web carousel through its ref, as the home screen's code would, and checks the
 * reported pages, the index and where the pages are drawn. Each move waits for the real animation
 * to end, because snaps are reported and resting pages hidden only then.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { Carousel, type CarouselRef } from './carousel.web';

const PAGES = ['a', 'b', 'c', 'd', 'e'];

/**
 * 400 ms outlasts the 300 ms page animation. Waiting inside `act` lets the state change at its end
 * reach the tree before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

async function renderCarousel(options: { loop: boolean; defaultIndex?: number }) {
  const ref = createRef<CarouselRef>();
  const snaps: number[] = [];
  await render(
    <Carousel
      ref={ref}
      data={PAGES}
      loop={options.loop}
      defaultIndex={options.defaultIndex}
      style={{ width: 300, height: 100 }}
      onSnapToItem={(index) => snaps.push(index)}
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
  const page = async (move: 'next' | 'prev') => {
    await act(async () => ref.current?.[move]());
    await settle();
  };
  return { ref, snaps, page };
}

describe('the web carousel', () => {
  it('draws every page, and pages from code up to its ends without wrap-around', async () => {
    const { ref, snaps, page } = await renderCarousel({ loop: false, defaultIndex: 4 });
    const all = { includeHiddenElements: true };
    expect(PAGES.map((_, i) => screen.getByTestId(`__CAROUSEL_ITEM_${i}`, all))).toHaveLength(5);
    // At rest only the page shown is laid out: nothing off screen takes focus.
    const laidOut = () => PAGES.map((_, i) => !!screen.queryByTestId(`__CAROUSEL_ITEM_${i}`));
    expect(laidOut()).toEqual([false, false, false, false, true]);
    // Page 5 is clamped back to 4, so the page has not changed and no snap is reported.
    await page('next');
    expect(snaps).toEqual([]);
    await page('prev');
    await page('prev');
    expect(snaps).toEqual([3, 2]);
    expect(ref.current?.getCurrentIndex()).toBe(2);
    expect(laidOut()).toEqual([false, false, true, false, false]);
    // From page 2 only two of the four steps move, to 1 and 0; the other two are clamped at 0 and
    // add nothing to `snaps`.
    for (let i = 0; i < 4; i += 1) await page('prev');
    expect(snaps).toEqual([3, 2, 1, 0]);
  });

  it('wraps around both ends with wrap-around', async () => {
    const { ref, snaps, page } = await renderCarousel({ loop: true });
    await page('prev');
    expect(snaps).toEqual([4]);
    await page('next');
    await page('next');
    expect(snaps).toEqual([4, 0, 1]);
    // The pager's own counter is not wrapped: it went to -1, 0 and 1 and now runs on to 5, which
    // is read as page 0 of 5.
    for (let i = 0; i < 4; i += 1) await page('next');
    expect(snaps.slice(-2)).toEqual([4, 0]);
    expect(ref.current?.getCurrentIndex()).toBe(0);
  });

  it('lays the page shown over the box and the others beside it, the shorter way round', async () => {
    const { page } = await renderCarousel({ loop: true });
    await page('prev');
    const offsetOf = (i: number) => {
      const style = [
        screen.getByTestId(`__CAROUSEL_ITEM_${i}`, { includeHiddenElements: true }).props.style,
      ].flat(9);
      const transform = style.find((part) => part?.transform)?.transform;
      return transform?.[0]?.translateX as number;
    };
    // Page 4 is shown; page 0 follows it on the right, page 3 lies on the left.
    expect(offsetOf(4)).toBeCloseTo(0);
    // With the counter at -1, page 0 gets (1 + 0 + 2 + 5000) % 5 - 2 = 1 page, so 300 pixels; page
    // 3 gets 5006 % 5 - 2 = -1.
    expect(offsetOf(0)).toBeCloseTo(300);
    expect(offsetOf(3)).toBeCloseTo(-300);
  });
});
