import { IntegerFormatError } from '../../core/integer-text';
import { DisableClasses } from '../../models/disable-classes';
import { MobileSettings } from '../../models/mobile-settings';
import { readMainScreenSettings } from './read-main-screen-settings';

const settings = (fields: ConstructorParameters<typeof MobileSettings>[0], names: string[] = []) =>
  new MobileSettings({
    ...fields,
    disableClasses: names.map((className) => new DisableClasses({ className })),
  });

describe('readMainScreenSettings', () => {
  test('colours in order, selectors once each, empty names skipped with their place', () => {
    const read = readMainScreenSettings(
      settings({ active_color: '0xFF000001' }, ['ad', '', '#top', '.ad', '', 'x']),
    );
    expect(read).toEqual({
      colours: { active_color: 0xff000001 },
      badColours: [],
      selectors: ['.ad', '#top', '.x'],
      emptyClassNames: [1, 4],
    });
  });

  test('a colour that is none costs only that colour: later colours and the selectors are read', () => {
    const read = readMainScreenSettings(
      settings({ background_color: 'red', active_color: '#142958', buton_color: '0xFF000002' }, [
        'ad',
        '#yok, main',
      ]),
    );
    expect(read.colours).toEqual({ active_color: 0xff142958, buton_color: 0xff000002 });
    expect(read.badColours).toEqual([
      { field: 'background_color', text: 'red', error: expect.any(IntegerFormatError) },
    ]);
    expect(read.selectors).toEqual(['.ad', '#yok, main']);
  });
});
