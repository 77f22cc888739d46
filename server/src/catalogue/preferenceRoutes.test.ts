import { describe, expect, it } from 'vitest';
import { findUserById } from '../accounts/users';
import { get, post, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

describe.each(dialects)('levels and subtitle languages on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  it('lists the subtitle languages and saves the chosen one', async () => {
    const { id, token } = await signedInUser(t.app);
    const { data } = (await get(t.app, '/api/v1/subTitleLanguages/list', token)).json();
    expect(
      data.map((l: { languageName: string; languageKey: string }) => [l.languageName, l.languageKey]),
    ).toEqual([
      ['Korean', 'Ko'],
      ['Spanish', 'Sp'],
      ['Vietnamese', 'Vi'],
      ['Portuguese', 'Po'],
    ]);
    const korean = data[0];
    const answer = await post(
      t.app,
      '/api/v1/user/set-subtitleLanguage',
      { subTitleLanguageId: korean._id },
      token,
    );
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect((await findUserById(t.database.db, id))?.subtitleLanguageId).toBe(korean._id);
  });

  it('lists the levels in order and saves the chosen one', async () => {
    const { id, token } = await signedInUser(t.app);
    const { data } = (await get(t.app, '/api/v1/changelevel/list', token)).json();
    expect(data.map((l: { name: string }) => l.name)).toEqual(['Elementary', 'Intermediate', 'Advanced']);
    const answer = await post(t.app, '/api/v1/changelevel/update', { userLevelId: data[2]._id }, token);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect((await findUserById(t.database.db, id))?.levelId).toBe(data[2]._id);
    expect((await get(t.app, '/api/v1/user/get-profile', token)).json().data.userLevelName).toBe('Advanced');
  });

  it.each([
    ['/api/v1/user/set-subtitleLanguage', { subTitleLanguageId: 'no-such-language' }],
    ['/api/v1/changelevel/update', { userLevelId: 'no-such-level' }],
  ])('refuses an unknown id on %s and changes nothing', async (url, body) => {
    const { id, token } = await signedInUser(t.app);
    const answer = await post(t.app, url, body, token);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(await findUserById(t.database.db, id)).toMatchObject({ levelId: null, subtitleLanguageId: null });
  });
});
