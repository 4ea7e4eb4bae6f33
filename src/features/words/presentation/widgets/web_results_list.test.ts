import { nearEnd, rowsInView } from './web_results_list';

// Rows of 50 px under a bar of 56 px, in a box of 500 px: ten rows show at a time.
const ROW = 50;
const TOP = 56;
const BOX = 500;

describe('the web results list', () => {
  it.each([
    [
      'at the top: the nine rows in view under the bar and four more',
      0,
      1000,
      { first: 0, last: 13 },
    ],
    ['scrolled: four rows either side of those in view', 1056, 1000, { first: 16, last: 34 }],
    ['a short list: every row', 0, 3, { first: 0, last: 3 }],
    ['scrolled past the end of a list that shrank: none', 5000, 3, { first: 3, last: 3 }],
    ['no rows', 0, 0, { first: 0, last: 0 }],
  ])('draws %s', (_name, scrollTop, count, rows) => {
    expect(rowsInView(scrollTop, BOX, ROW, TOP, count)).toEqual(rows);
  });

  it.each([
    // 100 rows end at 5056 px: the box's bottom edge must come within a quarter box of it.
    [4431, 100, false],
    [4432, 100, true],
    [0, 5, true],
  ])('at %i px with %i rows, asks for more: %s', (scrollTop, count, expected) => {
    expect(nearEnd(scrollTop, BOX, ROW, TOP, count)).toBe(expected);
  });
});
