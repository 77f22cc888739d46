import { toPage } from './commentRequests';

describe('toPage', () => {
  it.each([
    ['the last of three pages', 3, 3, undefined],
    ['page 2 of 3', 2, 3, 3],
    ['a single page', 1, 1, undefined],
    ['an empty list', 1, 0, undefined],
    ['an answer without total', 1, undefined, undefined],
  ])('%s: page %i with total %j leads to %j', (_case, page, total, next) => {
    const data = [{ _id: 'a' }];
    expect(toPage({ data, total }, page)).toEqual(next === undefined ? { data } : { data, nextCursor: next });
  });

  it('refuses an answer without a data list, so the query fails instead of showing an empty list', () => {
    expect(() => toPage({ error: 'Not allowed' } as never, 1)).toThrow();
  });
});
