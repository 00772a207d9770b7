import { BenchUsageError, DEFAULT_BENCH_OPTIONS, parseBenchArgs } from '../../bench/bench-options';
import { summarise } from '../../bench/summary';
import { linkForStep } from '../../bench/site-walk';

describe('parseBenchArgs', () => {
  it('takes the defaults without flags', () => {
    expect(parseBenchArgs([])).toEqual(DEFAULT_BENCH_OPTIONS);
  });

  it('reads each flag, spaced or with "="', () => {
    expect(
      parseBenchArgs([
        '--site-ms',
        '50',
        '--backend-ms=0',
        '--runs',
        '3',
        '--views=40',
        '--early-views',
        '5',
        '--no-android',
      ]),
    ).toEqual({
      ...DEFAULT_BENCH_OPTIONS,
      siteMs: 50,
      backendMs: 0,
      runs: 3,
      views: 40,
      earlyViews: 5,
      android: false,
    });
  });

  it.each([
    [['--runs', '0'], /between 1/],
    [['--site-ms', '-5'], /whole number/],
    [['--site-ms', '1.5'], /whole number/],
    [['--backend-ms'], /needs a value/],
    [['--views', '5'], /early-views/],
    [['--fast'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseBenchArgs(argv)).toThrow(BenchUsageError);
    expect(() => parseBenchArgs(argv)).toThrow(message);
  });
});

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

describe('linkForStep', () => {
  it('walks front page, article, writers, article, front page, taking another article each round', () => {
    const walk = Array.from({ length: 9 }, (_, step) => linkForStep(step));
    expect(walk.map((l) => l.selector)).toEqual([
      'main article.card h2 a',
      'main .writer a',
      'main ul.writers a',
      'header.masthead a.logo',
      'main article.card h2 a',
      'main .writer a',
      'main ul.writers a',
      'header.masthead a.logo',
      'main article.card h2 a',
    ]);
    expect([walk[0]!.index, walk[4]!.index, walk[8]!.index]).toEqual([0, 1, 2]);
    expect(linkForStep(16).index).toBe(0);
  });
});
