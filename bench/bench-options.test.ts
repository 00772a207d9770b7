import { BenchUsageError, DEFAULT_BENCH_OPTIONS, parseBenchArgs } from './bench-options';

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
        '--max-age-views=30',
        '--env',
        'my.env',
      ]),
    ).toEqual({
      ...DEFAULT_BENCH_OPTIONS,
      siteMs: 50,
      backendMs: 0,
      runs: 3,
      views: 40,
      earlyViews: 5,
      maxAgeViews: 30,
      envFile: 'my.env',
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
    [['--max-age-views', '0'], /between 1/],
    [['--env'], /needs a value/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseBenchArgs(argv)).toThrow(BenchUsageError);
    expect(() => parseBenchArgs(argv)).toThrow(message);
  });
});
