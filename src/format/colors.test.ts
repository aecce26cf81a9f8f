import { parseHexColor } from './colors';

describe('parseHexColor', () => {
  it.each([
    ['#0E7C66', '#0E7C66'],
    ['0E7C66', '#0E7C66'],
    ['#fff', '#ffffff'],
    ['FFF', '#FFFFFF'],
    ['abc', '#aabbcc'],
    // Not a colour the screens can draw, or one a tint cannot be made of: none.
    ['#0E7C6', undefined],
    ['#0E7C6600', undefined],
    ['teal', undefined],
    ['#GGGGGG', undefined],
    [' #0E7C66', undefined],
    ['#0E7C66;background:url(x)', undefined],
    ['rgb(14, 124, 102)', undefined],
    ['', undefined],
    [0x0e7c66, undefined],
    [null, undefined],
    [{ hex: '#0E7C66' }, undefined],
  ])('%p is %p', (value, color) => {
    expect(parseHexColor(value)).toBe(color);
  });
});
