/*
 * Pins down the generator's contract: equal seeds repeat, the sequence itself never shifts, and
 * bad seeds or bounds throw a RangeError. Draws are compared through new generators, since each
 * call advances the state of its instance.
 */
import { SeededRandom } from './seeded_random';

/** Local midnight of 15 January 2027 in UTC: a day seed as the word of the day uses it. */
const DAY = 1_799_971_200_000;

describe('SeededRandom', () => {
  it('gives the same draws for the same seed', () => {
    const a = new SeededRandom(DAY);
    const b = new SeededRandom(DAY);
    const draws = (r: SeededRandom) => Array.from({ length: 5 }, () => r.nextInt(150_000));
    expect(draws(a)).toEqual(draws(b));
  });

  it('keeps its sequence fixed, so every device draws the same word for a day', () => {
    // Changing these values changes every user's words of the day.
    expect(new SeededRandom(DAY).nextUint32()).toBe(3_500_434_366);
    expect(new SeededRandom(0).nextUint32()).toBe(2_990_414_398);
  });

  it('tells apart seeds that differ only above the low 32 bits, or by one day', () => {
    const first = (seed: number) => new SeededRandom(seed).nextUint32();
    // Adding 2^32 leaves the low half of the seed unchanged and raises the high half by one, so
    // this fails if the high half is ignored.
    expect(first(DAY + 2 ** 32)).not.toBe(first(DAY));
    expect(first(DAY + 86_400_000)).not.toBe(first(DAY));
    expect(first(-DAY)).not.toBe(first(DAY));
  });

  it('draws every value below the bound and none outside it', () => {
    const random = new SeededRandom(DAY);
    const seen = new Set<number>();
    for (let i = 0; i < 1000; i += 1) seen.add(random.nextInt(7));
    // The default sort compares as text, which is right for single digits. The fixed seed makes
    // the 1000 draws the same on every run.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(new SeededRandom(DAY).nextInt(1)).toBe(0);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %s', (bound) => {
    expect(() => new SeededRandom(DAY).nextInt(bound)).toThrow(RangeError);
  });

  it('refuses a seed that is not a safe integer', () => {
    expect(() => new SeededRandom(1.5)).toThrow(RangeError);
    expect(() => new SeededRandom(2 ** 60)).toThrow(RangeError);
  });
});
