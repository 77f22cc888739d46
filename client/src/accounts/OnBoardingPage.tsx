import { IonButton, useIonRouter } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useSwipeable } from 'react-swipeable';
import { LanguageSwitcher } from '../ui/LanguageSwitcher';
import { IconButton } from '../ui/IconButton';
import { AuthPageFrame } from './AuthPageFrame';
import { imageUrl } from './accountAssets';
import { useAccountTranslation } from './useAccountTranslation';
import { useMinWidth } from '../ui/useMediaQuery';
import { AUTH_INTRO } from '../config/paths';

const CARDS = [
  { title: 'onbording.title1', picture: 'feature1.min.svg', description: 'onbording.description1' },
  { title: 'onbording.title2', picture: 'feature2.min.svg', description: 'onbording.description2' },
  { title: 'onbording.title3', picture: 'feature3.min.svg', description: 'onbording.description3' },
] as const;
const LAST = CARDS.length - 1;

export function OnBoardingPage() {
  const { t, ready } = useAccountTranslation();
  const router = useIonRouter();
  const wide = useMinWidth(600);
  const [index, setIndex] = useState(0);
  // The first card shows at once, so that a slow phone's first screen is not held back by a fade; the
  // cards turned to fade in.
  const [turned, setTurned] = useState(false);
  const turn = (to: (current: number) => number) => {
    setTurned(true);
    setIndex(to);
  };

  const next = () => turn((current) => Math.min(current + 1, LAST));
  const previous = () => turn((current) => Math.max(current - 1, 0));
  const skip = () => turn(() => LAST);
  const start = () => router.push(AUTH_INTRO, 'forward');

  const swipe = useSwipeable({ onSwipedLeft: next, onSwipedRight: previous, trackMouse: true });

  const first = index === 0;
  const last = index === LAST;
  const card = CARDS[index]!;

  const dots = (
    <div className="onboarding__dots" role="img" aria-label={`${index + 1} / ${CARDS.length}`}>
      {CARDS.map((item, position) => (
        <span
          key={item.title}
          className={position === index ? 'onboarding__dot is-current' : 'onboarding__dot'}
        />
      ))}
    </div>
  );
  const hiddenUnless = (visible: boolean) => (visible ? undefined : 'is-invisible');

  // Kept in its place while hidden, so that the others do not move.
  const stepButton = (className: string, hidden: boolean, onClick: () => void, text: string) => (
    <IonButton
      className={[className, hiddenUnless(!hidden)].filter(Boolean).join(' ')}
      fill="clear"
      disabled={hidden}
      aria-hidden={hidden}
      onClick={onClick}
    >
      {text}
    </IonButton>
  );
  const skipButton = stepButton('onboarding__skip', last, skip, t('onbording.skip'));

  const startButton = (
    <IonButton className="onboarding__start" shape="round" onClick={start}>
      {t('onbording.button')}
    </IonButton>
  );

  const cardView = (
    <div
      key={index}
      className={turned ? 'onboarding__card onboarding__card--turned' : 'onboarding__card'}
      data-card={index}
    >
      <img className="onboarding__picture" src={imageUrl(`onboarding/${card.picture}`)} alt="ilustration" />
      <h1 className="onboarding__title">{t(card.title)}</h1>
      <p className="onboarding__description">{t(card.description)}</p>
    </div>
  );

  return (
    <AuthPageFrame className="onboarding-page">
      {!ready ? (
        <div className="auth-loading">Loading...</div>
      ) : (
        <div {...swipe} className={wide ? 'onboarding onboarding--wide' : 'onboarding'}>
          {wide ? (
            <>
              <div className="onboarding__side">
                <LanguageSwitcher />
                <IconButton
                  className={['onboarding__arrow', hiddenUnless(!first)].filter(Boolean).join(' ')}
                  shape="round"
                  label={t('onbording.prev')}
                  icon={chevronBack}
                  data-arrow="previous"
                  disabled={first}
                  onClick={previous}
                />
              </div>
              <div className="onboarding__centre">
                {cardView}
                {last ? startButton : dots}
              </div>
              <div className="onboarding__side onboarding__side--end">
                {skipButton}
                {!last && (
                  <IconButton
                    className="onboarding__arrow"
                    shape="round"
                    label={t('onbording.next')}
                    icon={chevronForward}
                    data-arrow="next"
                    onClick={next}
                  />
                )}
              </div>
            </>
          ) : (
            <>
              <div className="onboarding__bar">
                <LanguageSwitcher />
                {skipButton}
              </div>
              {cardView}
              <div className="onboarding__bar onboarding__bar--bottom">
                {stepButton('onboarding__step', first, previous, t('onbording.prev'))}
                {last ? (
                  <>
                    {startButton}
                    <span className="onboarding__step-spacer" />
                  </>
                ) : (
                  <>
                    {dots}
                    <IonButton className="onboarding__step" fill="clear" onClick={next}>
                      {t('onbording.next')}
                    </IonButton>
                  </>
                )}
              </div>
            </>
          )}
        </div>
      )}
    </AuthPageFrame>
  );
}
