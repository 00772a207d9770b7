import { summarise } from './summary';

describe('summarise', () => {
  it.each([
    [[5], { median: 5, min: 5, max: 5, n: 1 }],
    [[9, 1, 5], { median: 5, min: 1, max: 9, n: 3 }],
    [[4, 1, 3, 10], { median: 3.5, min: 1, max: 10, n: 4 }],
  ])('of %j', (values, expected) => {
    expect(summarise(values)).toEqual(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    summarise(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('has no figures for no values', () => {
    expect(summarise([]).n).toBe(0);
    expect(summarise([]).median).toBeNaN();
  });
});
