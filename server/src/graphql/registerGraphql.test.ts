import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, graphql, type TestApp } from '../test/testApp';
import { mergeResolvers } from './registerGraphql';

describe('GraphQL assembly', () => {
  it('merges the domains’ resolver maps and refuses two resolvers for one field', () => {
    const profile = () => null;
    const lesson = () => null;
    expect(mergeResolvers([{ Query: { profile } }, { Query: { lesson } }])).toEqual({
      Query: { profile, lesson },
    });
    expect(() => mergeResolvers([{ Query: { profile } }, { Query: { profile: lesson } }])).toThrow(
      /Query\.profile/,
    );
  });

  describe('endpoint', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await createTestApp('sqlite');
    });
    afterAll(() => t.close());

    it.each([
      ['an unknown field', '{ nope }', /Cannot query field "nope"/],
      ['a syntax error', '{ profile { _id ', /Syntax Error/],
    ])('explains %s in the query', async (_case, query, message) => {
      const { errors } = (await graphql(t.app, query)).json();
      expect(errors?.[0]?.message).toMatch(message);
    });
  });
});
