import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/HttpError';
import { referenceTables } from '../catalogue/referenceTables';
import { get, graphql, post, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { insertCourse } from '../test/contentFixtures';
import { dialects } from '../test/testDatabase';

const PROFILE = `query getProfile { profile { _id status completedLesson isLevel isAdmin signupType fullName email
  platform userLevelId userLevelName subTitleLanguage profilePic nativeLanguage { _id languageKey languageName } total } }`;
const COMPLETE = `mutation ($lessonId: String!) { setLessonCompleted(lessonId: $lessonId) { _id isCompleted } }`;
const SET_LEVEL = `mutation setLevel($levelName: LevelName!) { setLevel(levelName: $levelName) { _id userLevelId userLevelName } }`;

describe.each(dialects)('GraphQL accounts on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  it('answers profile for the token’s user', async () => {
    const { id, token, account } = await signedInUser(t.app);
    const answer = await graphql(t.app, PROFILE, token);
    expect(answer.json()).toEqual({
      data: {
        profile: {
          _id: id,
          status: 'active',
          completedLesson: 0,
          isLevel: false,
          isAdmin: false,
          signupType: 'Email',
          fullName: account.fullName,
          email: account.email,
          platform: 'test ( web ) vitest ( 1 )',
          userLevelId: null,
          userLevelName: null,
          subTitleLanguage: null,
          profilePic: '',
          nativeLanguage: null,
          total: 0,
        },
      },
    });
  });

  it('counts the learner’s own completed lessons', async () => {
    const { lessonIds } = await insertCourse(t.database.db, { lessons: [{}, {}] });
    const learner = await signedInUser(t.app);
    const other = await signedInUser(t.app);
    for (const lessonId of lessonIds) {
      await graphql(t.app, COMPLETE, learner.token, { lessonId });
    }
    await graphql(t.app, COMPLETE, other.token, { lessonId: lessonIds[0] });
    expect((await graphql(t.app, PROFILE, learner.token)).json().data.profile).toMatchObject({
      completedLesson: 2,
      total: 2,
    });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'forged-token'],
  ])('answers a null profile for %s', async (_case, token) => {
    expect((await graphql(t.app, '{ profile { _id } }', token)).json()).toEqual({ data: { profile: null } });
  });

  it('setLevel changes the level that profile shows, the REST level included', async () => {
    const { token } = await signedInUser(t.app);
    const levels = (await get(t.app, '/api/v1/changelevel/list', token)).json().data;
    const elementary = levels.find((l: { name: string }) => l.name === 'Elementary');

    const set = (await graphql(t.app, SET_LEVEL, token, { levelName: 'UpperBeginner' })).json();
    expect(set.data.setLevel).toMatchObject({ userLevelId: elementary._id, userLevelName: 'UpperBeginner' });
    expect((await graphql(t.app, PROFILE, token)).json().data.profile).toMatchObject({
      isLevel: true,
      userLevelId: elementary._id,
      userLevelName: 'UpperBeginner',
    });
  });

  it('shows the subtitle language chosen over REST as nativeLanguage', async () => {
    const { token } = await signedInUser(t.app);
    const korean = (await get(t.app, '/api/v1/subTitleLanguages/list', token)).json().data[0];
    await post(t.app, '/api/v1/user/set-subtitleLanguage', { subTitleLanguageId: korean._id }, token);
    expect((await graphql(t.app, PROFILE, token)).json().data.profile).toMatchObject({
      subTitleLanguage: 'Korean',
      nativeLanguage: { _id: korean._id, languageKey: 'Ko', languageName: 'Korean' },
    });
  });

  it('refuses setLevel without a valid token, with a plain message', async () => {
    const answer = (await graphql(t.app, SET_LEVEL, 'forged-token', { levelName: 'Advanced' })).json();
    expect(answer.data).toBeNull();
    expect(answer.errors).toEqual([
      expect.objectContaining({
        message: 'Please log in to continue.',
        extensions: { code: 'UNAUTHENTICATED' },
      }),
    ]);
  });

  it('hides the internals of a failing resolver and logs them', async () => {
    const { token } = await signedInUser(t.app);
    // Without its table the level look-up (read afresh, not from memory) fails with a database message no
    // learner should read.
    await t.database.db.schema.alterTable('levels').renameTo('levels_gone').execute();
    referenceTables.invalidate(t.database.db);
    const answer = await graphql(t.app, SET_LEVEL, token, { levelName: 'Advanced' });
    await t.database.db.schema.alterTable('levels_gone').renameTo('levels').execute();

    const { errors } = answer.json();
    expect(errors).toEqual([expect.objectContaining({ message: MESSAGES.internal, path: ['setLevel'] })]);
    expect(answer.body).not.toMatch(/levels|sqlite|relation/i);
    expect(t.logs.join('')).toMatch(/GraphQL resolver failed.*levels|levels.*GraphQL resolver failed/);
  });
});
