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
      badColour: null,
      selectors: ['.ad', '#top', '.x'],
      emptyClassNames: [1, 4],
    });
  });

  test('stops at the first colour that is none: no later colour, no selector', () => {
    const read = readMainScreenSettings(
      settings({ background_color: '0xFF000001', active_color: 'red', buton_color: '0xFF000002' }, [
        'ad',
      ]),
    );
    expect(read.colours).toEqual({ background_color: 0xff000001 });
    expect(read.badColour).toMatchObject({ field: 'active_color', text: 'red' });
    expect(read.badColour?.error).toBeInstanceOf(IntegerFormatError);
    expect(read.selectors).toEqual([]);
  });
});
