import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { PracticeScript } from './PracticeScript';
import type { StudyScene } from './stepKit';

const scene: StudyScene = {
  __typename: 'Scene',
  start: 2,
  end: 5,
  langs: { En: { txt: 'Look up the word.' }, Ko: { txt: '단어를 찾아보세요.' } },
};

describe('PracticeScript', () => {
  it('shows the English script with an outlined Hide, and hides it behind a solid Show', () => {
    render(
      <IonApp>
        <PracticeScript scene={scene} />
      </IonApp>,
    );
    const toggle = () => document.querySelector<HTMLIonButtonElement>('ion-button.practice-script-toggle')!;
    expect(screen.getByText('Script:')).toBeInTheDocument();
    expect(screen.getByText('Look up the word.')).toBeInTheDocument();
    expect([toggle().textContent, toggle().fill]).toEqual(['Hide', 'outline']);

    fireEvent.click(toggle());
    expect(screen.queryByText('Look up the word.')).toBeNull();
    expect([toggle().textContent, toggle().fill]).toEqual(['Show', 'solid']);

    fireEvent.click(toggle());
    expect(screen.getByText('Look up the word.')).toBeInTheDocument();
  });
});
