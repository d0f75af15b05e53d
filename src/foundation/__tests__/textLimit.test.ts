import { fitToLimit } from '@/foundation/textLimit';

const smile = '😀';

describe('a text kept to 5 code points', () => {
  test.each<[string, string, string, string]>([
    ['typing within the limit', '小雨', '小雨点', '小雨点'],
    ['the limit reached exactly', '晚风小雨', '晚风小雨点', '晚风小雨点'],
    ['one more typed at the end', '晚风小雨点', '晚风小雨点儿', '晚风小雨点'],
    ['one more typed in the middle', '晚风小雨点', '晚风儿小雨点', '晚风小雨点'],
    ['a long paste into an empty field', '', 'abcdefghij', 'abcde'],
    ['a long paste in the middle keeps the text around it', 'ab', 'a123456b', 'a123b'],
    ['a paste over a selection', 'abcde', 'a12345e', 'a123e'],
    ['emoji count one each', '', smile.repeat(5), smile.repeat(5)],
    ['a sixth emoji stays out', smile.repeat(5), smile.repeat(6), smile.repeat(5)],
    ['an emoji is never cut in half', 'abcd', `abcd${smile}${smile}`, `abcd${smile}`],
    // A flag is two code points, as the service counts it.
    ['a flag counts two', 'abc', 'abc🇨🇳', 'abc🇨🇳'],
    ['a flag that does not fit keeps what does', 'abcd', 'abcd🇨🇳', 'abcd🇨'],
    ['deleting from a longer text is taken', 'abcdefg', 'abcdef', 'abcdef'],
    ['typing into a longer text adds nothing', 'abcdefg', 'abcdefgh', 'abcdefg'],
    ['a replaced longer text may shrink', 'abcdefg', 'ab1efg', 'abefg'],
  ])('%s', (_name, before, after, kept) => {
    expect(fitToLimit(before, after, 5)).toBe(kept);
  });
});
