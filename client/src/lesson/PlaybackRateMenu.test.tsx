import { IonApp } from '@ionic/react';
import { configure, fireEvent, render, waitFor, within } from '@testing-library/react';
import { useLessonStudyStore } from './LessonStudyStore';
import { PlaybackRateMenu } from './PlaybackRateMenu';
import { buttonWithImage, FakePlayer, presented } from './test/studyTestKit';

// The toolkit's overlays and page transitions are slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

async function openMenu(rate: number) {
  const player = new FakePlayer();
  player.rate = rate;
  useLessonStudyStore.setState({ ytPlayer: player });
  render(
    <IonApp>
      <PlaybackRateMenu />
    </IonApp>,
  );
  fireEvent.click(buttonWithImage('lesson_snail.png'));
  const popover = await presented<HTMLIonPopoverElement>('ion-popover.playback-rate-menu');
  return { player, popover };
}

afterEach(() => {
  useLessonStudyStore.getState().init();
});

describe('PlaybackRateMenu', () => {
  it.each<[string, number, string]>([
    ['a slower rate', 0.75, '0.75'],
    ['the normal rate', 1, 'normal'],
    ['no rate from the player', 0, 'normal'],
  ])('marks %s as the current one', async (_case, rate, current) => {
    const { popover } = await openMenu(rate);
    const items = Array.from(popover.querySelectorAll('ion-item'));
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25',
      '0.5',
      '0.75',
      'normal',
      '1.25',
      '1.5',
      '1.75',
      '2',
    ]);
    expect(
      items.filter((item) => item.classList.contains('current')).map((item) => item.textContent),
    ).toEqual([current]);
  });

  it('sets the chosen rate on the player and closes', async () => {
    const { player, popover } = await openMenu(1);
    fireEvent.click(within(popover).getByText('1.5'));
    expect(player.rate).toBe(1.5);
    await waitFor(() => expect(popover).toHaveClass('overlay-hidden'));
  });
});
