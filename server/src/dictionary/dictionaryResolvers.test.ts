import { beforeAll, describe, expect, it } from 'vitest';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

const SEARCH = `query searchDictionary($search: String!) {
  dictionary(search: $search) { entry meaning { korean noun verb adverb adjective } ipa } }`;

describe.each(dialects)('GraphQL dictionary on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  let token: string;
  beforeAll(async () => {
    token = (await signedInUser(t.app)).token;
    await t.database.db
      .insertInto('glossary')
      .values([
        { word: 'look', korean: '보다' },
        { word: 'looked', korean: '봤다' },
        { word: 'mouse', korean: '쥐' },
        { word: 'the', korean: '그' },
        { word: 'look up', korean: '찾아보다' },
      ])
      .execute();
  });

  async function search(text: string) {
    const answer = (await graphql(t.app, SEARCH, token, { search: text })).json();
    expect(answer.errors).toBeUndefined();
    return answer.data.dictionary;
  }

  it('answers an entry with its senses, IPA and Korean', async () => {
    expect(await search('mice')).toEqual({
      entry: 'mouse',
      meaning: {
        korean: '쥐',
        noun: expect.stringMatching(/^1\. any of numerous small rodents .* 2\. .* 3\. /),
        // "mouse" is a verb too, but "mice" is no form of it.
        verb: '',
        adverb: '',
        adjective: '',
      },
      ipa: 'maʊs',
    });
  });

  it.each([
    ['the selected form before its base form', 'looked', 'look', '봤다'],
    ['the base form when the selected form has none', 'looking', 'looking', '보다'],
    ['trimmed, in any case, without surrounding punctuation', '  "LOOK," ', 'look', '보다'],
    ['a phrase', 'Looked up', 'look up', '찾아보다'],
    ['a word only the glossary knows', 'The', 'the', '그'],
    ['nothing for a word the glossary lacks', 'studies', 'study', ''],
  ])('takes the Korean of %s', async (_case, text, entry, korean) => {
    expect(await search(text)).toMatchObject({ entry, meaning: { korean } });
  });

  it('answers a word only the glossary knows with its pronunciation and no senses', async () => {
    expect(await search('the')).toEqual({
      entry: 'the',
      meaning: { korean: '그', noun: '', verb: '', adverb: '', adjective: '' },
      ipa: 'ðə',
    });
  });

  it.each([
    ['an unknown word', 'xyzzy'],
    ['an empty selection', '   '],
    ['punctuation only', '…!'],
    ['a whole paragraph', 'look '.repeat(300)],
  ])('answers a null dictionary for %s', async (_case, text) => {
    expect(await search(text)).toBeNull();
  });

  it('refuses a search that is not a text', async () => {
    const answer = (await graphql(t.app, SEARCH, token, { search: 42 })).json();
    expect(answer.data).toBeNull();
    expect(answer.errors?.[0]?.message).toMatch(/String/);
  });
});
