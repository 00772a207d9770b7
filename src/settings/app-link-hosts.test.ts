import { parseHostList } from './app-link-hosts';

describe('parseHostList', () => {
  test.each<[string, string | undefined, string[], string[]]>([
    ['absent', undefined, [], []],
    ['empty', '', [], []],
    ['one host', 'haber.example', ['haber.example'], []],
    [
      'spaces, letter case and repeats',
      ' Haber.example , m.haber.example,HABER.EXAMPLE',
      ['haber.example', 'm.haber.example'],
      [],
    ],
    ['empty entries between commas', 'a.example,,b.example,', ['a.example', 'b.example'], []],
    [
      'a scheme, a port, a path or a wildcard is no host name',
      'https://a.example,a.example:443,a.example/x,*.a.example',
      [],
      ['https://a.example', 'a.example:443', 'a.example/x', '*.a.example'],
    ],
    [
      'user parts, backslashes and label edges are refused, good entries kept',
      'u@a.example,a.example\\b,-a.example,a-.example,a..example,ok.example',
      ['ok.example'],
      ['u@a.example', 'a.example\\b', '-a.example', 'a-.example', 'a..example'],
    ],
  ])('%s', (_, text, hosts, invalid) => {
    expect(parseHostList(text)).toEqual({ hosts, invalid });
  });
});
