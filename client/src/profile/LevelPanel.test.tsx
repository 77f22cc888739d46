import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GetProfileDocument } from '../backend/getProfile';
import { fakeGraphClient } from '../test/fakeGraphClient';
import { installPlayerApi, players } from '../test/fakePlayerApi';
import { PlayerState } from '../platform/videoPlayer';
import { profileFixture } from '../test/profileFixture';
import { LevelPanel } from './LevelPanel';
import { cacheProfile, presented, renderOnProfileTab } from './testing/profileTestKit';

const LEVEL_IDS = { UpperBeginner: 'l1', Intermediate: 'l2', Advanced: 'l3' } as const;
type Level = keyof typeof LEVEL_IDS;

function setUp({
  level,
  setLevelFails = false,
  guideClip = { youtubeId: 'guide-1', mediaUrl: null },
}: {
  level: string | null;
  setLevelFails?: boolean;
  guideClip?: { youtubeId: string | null; mediaUrl: string | null };
}) {
  // The backend answers setLevel only when the test lets it.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const graph = fakeGraphClient({
    getProfile: () => ({ data: { profile: { ...profileFixture, userLevelName: level } } }),
    getUserGuide: () => ({
      data: {
        userGuide: {
          __typename: 'UserGuide',
          introduction: 'How it works',
          ...guideClip,
          thumbnailUrl: null,
        },
      },
    }),
    setLevel: async ({ levelName }) => {
      await answered;
      return setLevelFails
        ? { data: null, errors: [{ message: 'This level does not exist.' }] }
        : {
            data: {
              setLevel: {
                __typename: 'User',
                _id: profileFixture._id,
                userLevelId: LEVEL_IDS[levelName as Level],
                userLevelName: levelName,
              },
            },
          };
    },
  });
  cacheProfile(graph.client, { userLevelName: level as Level | null });
  const view = renderOnProfileTab(graph.client, <LevelPanel />);
  const group = () => view.container.querySelector<HTMLIonRadioGroupElement>('#selectedLevel')!;
  const card = () => screen.getByTestId('level-recommendation');
  return { ...graph, group, card, answer };
}

// What the radio group fires when the learner taps an answer.
const pick = (group: HTMLElement, value: string) =>
  act(() => {
    fireEvent(group, new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });

describe('LevelPanel', () => {
  beforeEach(() => installPlayerApi());

  it.each([
    {
      answer: 'About half (40-70%)',
      from: 'UpperBeginner',
      sent: 'Intermediate',
      fails: false,
      shown: 'Intermediate',
      after: 'Intermediate',
    },
    {
      answer: 'Not much (0-40%)',
      from: 'Advanced',
      sent: 'UpperBeginner',
      fails: false,
      shown: 'Upper Beginner',
      after: 'UpperBeginner',
    },
    {
      answer: 'Quite a lot (70%~)',
      from: 'Intermediate',
      sent: 'Advanced',
      fails: true,
      shown: 'Intermediate',
      after: 'Intermediate',
    },
  ])(
    '"$answer" from $from sends $sent (fails: $fails)',
    async ({ answer, from, sent, fails, shown, after }) => {
      const {
        client,
        sent: sentOps,
        group,
        card,
        answer: release,
      } = setUp({ level: from, setLevelFails: fails });
      await waitFor(() => expect(group().value).toBe(from));
      const labels = Array.from(group().querySelectorAll('ion-radio')).map((radio) => radio.textContent);
      expect(labels).toEqual(['Not much (0-40%)', 'About half (40-70%)', 'Quite a lot (70%~)']);
      expect(screen.getByText(answer)).toBeInTheDocument();

      await pick(group(), sent);
      expect(group().value).toBe(sent); // at once, before the backend answers
      await waitFor(() =>
        expect(sentOps('setLevel')).toEqual([{ name: 'setLevel', variables: { levelName: sent } }]),
      );
      release();

      if (fails) {
        await waitFor(() => expect(group().value).toBe(from));
        await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
        expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
      } else {
        const alert = await presented<HTMLIonAlertElement>('ion-alert');
        expect(alert).toHaveClass('notice-alert');
        const message = alert.querySelector('.alert-message')!;
        expect(message).toHaveTextContent(`Great! We will recommend ${shown} lessons for you.`);
        expect(message.querySelector('strong')).toHaveTextContent(shown);
        fireEvent.click(within(alert).getByText('Ok', { selector: 'button *' }));
        await waitFor(() => expect(alert).toHaveClass('overlay-hidden'));
        expect(group().value).toBe(sent);
      }
      // The card and every reader of the cached profile (the home tab's dashboard among them) follow.
      expect(card()).toHaveTextContent(`We're currently recommending "${shown}" lessons for you.`);
      expect(client.readQuery({ query: GetProfileDocument })?.profile?.userLevelName).toBe(after);
    },
  );

  it('selects no answer for a level that is none of the three', async () => {
    const { group, card } = setUp({ level: null });
    await screen.findByText('Not much (0-40%)');
    expect(group().value ?? null).toBeNull();
    expect(card()).toHaveTextContent(`We're currently recommending "" lessons for you.`);
  });

  it('plays a user-guide clip served by the backend in a <video> of its own', async () => {
    setUp({
      level: 'Intermediate',
      guideClip: { youtubeId: null, mediaUrl: '/api/v1/media/clips/guide.mp4' },
    });
    await waitFor(() => expect(document.querySelector('.level-test__video video')).not.toBeNull());
    expect(players).toHaveLength(0);
  });

  it('plays the user-guide clip without the service controls, steps back 3 seconds and follows a pause', async () => {
    setUp({ level: 'Intermediate' });
    await waitFor(() => expect(players).toHaveLength(1));
    const { player, options } = players[0]!;
    expect(options.videoId).toBe('guide-1');
    expect(options.playerVars).toMatchObject({ showinfo: 0, disablekb: 1, controls: 0, cc_load_policy: 0 });
    expect(screen.getByTestId('level-test-layer')).toBeInTheDocument();
    expect(screen.queryByLabelText('Pause')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0))); // ready

    fireEvent.click(screen.getByLabelText('Play'));
    expect(player.calls).toEqual(['play']);
    player.time = 10;
    fireEvent.click(screen.getByLabelText('3 seconds back'));
    player.time = 1.5;
    fireEvent.click(screen.getByLabelText('3 seconds back'));
    expect(player.calls).toEqual(['play', 'seek 7', 'seek 0']);

    act(() => options.events?.onStateChange?.({ target: player, data: PlayerState.PAUSED }));
    expect(screen.getByLabelText('Play')).toBeInTheDocument();
    expect(screen.queryByLabelText('3 seconds back')).toBeNull();
    fireEvent.click(screen.getByLabelText('Play'));
    fireEvent.click(screen.getByLabelText('Pause'));
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
  });
});
