import { IonApp, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { presented } from '../../test/overlays';
import { useLessonStudyStore } from '../LessonStudyStore';
import { PlaybackControls } from '../PlaybackControls';
import { RecordButton } from '../RecordButton';
import { NextButton } from '../stepKit';
import { FakePlayer } from '../test/studyTestKit';
import { LessonKeys } from './LessonKeys';

const next = vi.fn();
const record = vi.fn();
const other = vi.fn();
let player: FakePlayer;

function renderScreen({ nextDisabled = false } = {}) {
  render(
    <IonApp>
      <IonPage>
        <LessonKeys>
          <PlaybackControls />
          <textarea aria-label="Notes" />
          <input aria-label="Search" />
          <div contentEditable aria-label="Editable" role="textbox" />
          <p contentEditable data-testid="bare-editable" />
          <button type="button" onClick={other}>
            Other
          </button>
          <RecordButton status="idle" onTap={record} />
          <NextButton disabled={nextDisabled} onClick={next} />
        </LessonKeys>
      </IonPage>
    </IonApp>,
  );
}

/** The player sitting at `seconds`, playing or paused, with no calls yet. */
function playerAt(seconds: number, playing: boolean) {
  player = new FakePlayer();
  player.seekTo(seconds);
  if (playing) player.playVideo();
  act(() => {
    useLessonStudyStore.getState().setPlayer(player);
    useLessonStudyStore.getState().setPlayerState(player.state);
  });
  player.calls.length = 0;
}

const helpDialog = () => presented<HTMLIonModalElement>('ion-modal.lesson-keys-help');
const helpShown = () => document.querySelector('ion-modal.lesson-keys-help') !== null;

beforeEach(() => {
  next.mockReset();
  record.mockReset();
  other.mockReset();
  document.body.focus();
});
afterEach(() => {
  useLessonStudyStore.getState().init();
  document.body.classList.remove('driver-active');
});

describe('LessonKeys', () => {
  it.each<[string, string, boolean, () => void]>([
    ['Space plays a paused video', ' ', false, () => expect(player.calls).toEqual(['play'])],
    ['Space pauses a playing one', ' ', true, () => expect(player.calls).toEqual(['pause'])],
    [
      'Left goes 3 seconds back while playing',
      '{ArrowLeft}',
      true,
      () => expect(player.calls).toEqual([expect.stringMatching(/^seek 7(\.\d+)?$/)]),
    ],
    // There is no rewind button while paused.
    ['Left does nothing while paused', '{ArrowLeft}', false, () => expect(player.calls).toEqual([])],
    ['Enter presses Next', '{Enter}', false, () => expect(next).toHaveBeenCalledOnce()],
    ['R starts or stops a recording', 'r', false, () => expect(record).toHaveBeenCalledOnce()],
    ['Shift R as well', 'R', false, () => expect(record).toHaveBeenCalledOnce()],
  ])('%s', async (_case, keys, playing, check) => {
    renderScreen();
    playerAt(10, playing);
    await userEvent.keyboard(keys);
    check();
    if (keys !== '{Enter}') expect(next).not.toHaveBeenCalled();
    if (keys.toLowerCase() !== 'r') expect(record).not.toHaveBeenCalled();
  });

  it('R is found by its place on the keyboard under a Korean layout', () => {
    renderScreen();
    fireEvent.keyDown(document.body, { key: 'ㄱ', code: 'KeyR' });
    expect(record).toHaveBeenCalledOnce();
  });

  it('Enter does nothing while Next is disabled', async () => {
    renderScreen({ nextDisabled: true });
    await userEvent.keyboard('{Enter}');
    expect(next).not.toHaveBeenCalled();
  });

  it.each<[string, () => HTMLElement]>([
    ['a text area', () => screen.getByRole('textbox', { name: 'Notes' })],
    ['a text input', () => screen.getByRole('textbox', { name: 'Search' })],
    ['an editable text box', () => screen.getByRole('textbox', { name: 'Editable' })],
    ['an editable element without a role', () => screen.getByTestId('bare-editable')],
  ])('leaves every key to %s', async (_case, field) => {
    renderScreen();
    playerAt(10, true);
    await userEvent.click(field());
    await userEvent.keyboard(' {ArrowLeft}{Enter}rR?');
    expect(player.calls).toEqual([]);
    expect(next).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
    expect(helpShown()).toBe(false);
  });

  it.each<[string, KeyboardEventInit]>([
    ['while the input method composes', { key: 'r', code: 'KeyR', isComposing: true }],
    ['for a key the input method holds', { key: 'Process', code: 'KeyR', keyCode: 229 }],
    ['with Ctrl (reload)', { key: 'r', code: 'KeyR', ctrlKey: true }],
    ['with Cmd', { key: 'Enter', metaKey: true }],
    ['held down', { key: 'r', code: 'KeyR', repeat: true }],
  ])('takes no key %s', (_case, init) => {
    renderScreen();
    fireEvent.keyDown(document.body, init);
    expect(record).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });

  it('leaves Space and Enter to a focused button, which does its own job; Left still goes back', async () => {
    renderScreen();
    playerAt(10, true);
    screen.getByRole('button', { name: 'Other' }).focus();
    await userEvent.keyboard(' {Enter}');
    expect(other).toHaveBeenCalledTimes(2);
    expect(player.calls).toEqual([]);
    expect(next).not.toHaveBeenCalled();

    await userEvent.keyboard('{ArrowLeft}');
    expect(player.calls).toEqual([expect.stringMatching(/^seek 7(\.\d+)?$/)]);
  });

  it('takes no key while a tour is shown', async () => {
    renderScreen();
    document.body.classList.add('driver-active');
    await userEvent.keyboard('{Enter}r');
    expect(next).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
  });

  it('"?" lists the keys; the other keys wait while the list is open, and Escape closes it', async () => {
    renderScreen();
    playerAt(10, false);
    await userEvent.keyboard('?');
    const dialog = await helpDialog();
    expect(within(dialog).getByRole('heading', { name: 'Keyboard shortcuts' })).toBeInTheDocument();
    const rows = Array.from(dialog.querySelectorAll('.lesson-keys-help-row')).map((row) => row.textContent);
    expect(rows).toEqual([
      'SpacePlay or pause',
      '←Back 3 seconds',
      'EnterNext',
      'RStart or stop a recording (Practice)',
      '?Show these keys',
      'EscClose this list',
    ]);

    await userEvent.keyboard(' r');
    expect(player.calls).toEqual([]);
    expect(record).not.toHaveBeenCalled();

    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(helpShown()).toBe(false));
    await userEvent.keyboard(' ');
    expect(player.calls).toEqual(['play']);
  });

  it('lists the keys in Korean', async () => {
    const { default: i18next } = await import('i18next');
    await i18next.changeLanguage('ko');
    try {
      renderScreen();
      await userEvent.keyboard('?');
      const dialog = await helpDialog();
      expect(within(dialog).getByRole('heading', { name: '키보드 단축키' })).toBeInTheDocument();
      expect(dialog).toHaveTextContent('스페이스 바재생 또는 일시정지');
      expect(within(dialog).getByText('닫기')).toBeInTheDocument();
    } finally {
      await i18next.changeLanguage('en');
    }
  });
});
