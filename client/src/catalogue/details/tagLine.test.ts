import { tagLine } from './tagLine';

describe('tagLine', () => {
  it.each<[string, Parameters<typeof tagLine>[0], string]>([
    ['a list', ['news', 'city', 'weekend'], 'news, city, weekend'],
    ['a list with padding and an empty item', [' news ', '', 'daily life '], 'news, daily life'],
    ['a text', 'news,city , weekend', 'news, city, weekend'],
    ['a text with a trailing comma', 'travel,', 'travel'],
    ['one tag', ['travel'], 'travel'],
    ['nothing', null, ''],
  ])('%s', (_case, tags, line) => {
    expect(tagLine(tags)).toBe(line);
  });
});
