import { tagLine } from './tagLine';

describe('tagLine', () => {
  it.each<[string, Parameters<typeof tagLine>[0], string, string]>([
    // The lesson details page: comma and space.
    ['a list', ['news', 'city', 'weekend'], ', ', 'news, city, weekend'],
    ['a list with padding and an empty item', [' news ', '', 'daily life '], ', ', 'news, daily life'],
    ['a text', 'news,city , weekend', ', ', 'news, city, weekend'],
    ['a text with a trailing comma', 'travel,', ', ', 'travel'],
    ['one tag', ['travel'], ', ', 'travel'],
    ['nothing', null, ', ', ''],
    // The course page and card: one space.
    ['a list, each trimmed', [' news', 'city ', ' daily life '], ' ', 'news city daily life'],
    ['a list with empty items', ['news', ' ', ''], ' ', 'news'],
    ['a text split at its commas', 'news ,  city,weekend ', ' ', 'news city weekend'],
    ['a text with an empty piece', 'news,,city', ' ', 'news city'],
    ['one word', 'songs', ' ', 'songs'],
    ['nothing', null, ' ', ''],
  ])('%s, joined with "%s"', (_case, tags, separator, line) => {
    expect(tagLine(tags, separator)).toBe(line);
  });
});
