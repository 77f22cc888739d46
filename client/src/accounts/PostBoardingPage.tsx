import { IonButton, IonIcon, IonItem, IonSpinner, useIonAlert, useIonRouter } from '@ionic/react';
import { IonRadio } from '../ui/ionic/IonRadio';
import { IonRadioGroup } from '../ui/ionic/IonRadioGroup';
import { IonToggle } from '../ui/ionic/IonToggle';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { takeReturnPath } from '../config/returnPath';
import type { ApiAnswer } from '../backend/ApiClient';
import { useUserGuide } from '../profile';
import { VideoPlayer } from '../platform/VideoPlayer';
import { AuthPageFrame } from './AuthPageFrame';
import { imageUrl } from './accountAssets';
import {
  updateLevel,
  updateNativeLanguage,
  type LanguageChoice,
  type LevelChoice,
} from './postBoardingUpdates';
import { AuthBackButton } from './AuthBackButton';
import { useAccountTranslation } from './useAccountTranslation';
import { useMinWidth } from '../ui/useMediaQuery';
import { useReplacingToast } from '../ui/useReplacingToast';
import { LOGIN } from '../config/paths';

const LANGUAGES: { value: LanguageChoice; label: string; picture: string }[] = [
  { value: 'Korean', label: 'postbording.q2o1', picture: 'korean' },
  { value: 'Spanish', label: 'postbording.q2o2', picture: 'spanish' },
  { value: 'Vietnamese', label: 'postbording.q2o3', picture: 'vietnamese' },
  { value: 'Portuguese', label: 'postbording.q2o4', picture: 'portuguese' },
];
const LEVELS: { value: LevelChoice; label: string; note: string }[] = [
  { value: 'Elementary', label: 'postbording.q1o1', note: 'upper-beginner' },
  { value: 'Intermediate', label: 'postbording.q1o2', note: 'intermediate' },
  { value: 'Advanced', label: 'postbording.q1o3', note: 'advanced' },
];
const SAMPLE_VIDEO_ID = 'v6zPVKXSSWc';
const SAMPLE_PLAYER_VARS = { controls: 0, playsinline: 1, rel: 0, modestbranding: 1, disablekb: 1 };
const TOAST_DURATION = 1000;
const FINISHING_DELAY = 3000;

interface Option<V extends string> {
  value: V;
  label: string;
  picture?: string;
}

interface ChoiceProps<V extends string> {
  name: string;
  options: Option<V>[];
  value: V | null;
  wide: boolean;
  onPick: (value: V) => void;
}

function Choice<V extends string>({ name, options, value, wide, onPick }: ChoiceProps<V>) {
  const { t } = useAccountTranslation();
  if (wide) {
    return (
      <div className="postboarding__cards" role="radiogroup" aria-label={name}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            data-value={option.value}
            className={option.value === value ? 'postboarding__card is-picked' : 'postboarding__card'}
            onClick={() => onPick(option.value)}
          >
            {option.picture && <img src={imageUrl(`postboarding/${option.picture}-lg.svg`)} alt="" />}
            <span>{t(option.label)}</span>
          </button>
        ))}
      </div>
    );
  }
  return (
    // Not a list: the radio group is the only structure the rows need.
    <div className="postboarding__list">
      <IonRadioGroup
        name={name}
        value={value}
        onIonChange={(event) => {
          if (event.detail.value) onPick(event.detail.value as V);
        }}
      >
        {options.map((option) => (
          <IonItem
            key={option.value}
            className={option.value === value ? 'postboarding__row is-picked' : 'postboarding__row'}
          >
            {option.picture && (
              <img
                slot="start"
                className="postboarding__flag"
                src={imageUrl(`postboarding/${option.picture}.svg`)}
                alt=""
              />
            )}
            <IonRadio value={option.value} justify="space-between" data-value={option.value}>
              {t(option.label)}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </div>
  );
}

function SampleClip() {
  const [tapped, setTapped] = useState(false);
  const [ready, setReady] = useState(false);
  // A user guide with a clip of its own (served by the backend) is the sample; else the fixed one.
  const guide = useUserGuide(tapped);
  const mediaUrl = guide.data?.userGuide?.mediaUrl;
  return (
    <div className="postboarding__clip">
      {tapped ? (
        <>
          {!guide.loading && (
            <VideoPlayer
              className="postboarding__player"
              videoId={SAMPLE_VIDEO_ID}
              mediaUrl={mediaUrl}
              playerVars={SAMPLE_PLAYER_VARS}
              onReady={(player) => {
                setReady(true);
                player.playVideo();
              }}
            />
          )}
          {!ready && <div className="postboarding__clip-loading">Loading...</div>}
        </>
      ) : (
        <button type="button" className="postboarding__thumbnail" onClick={() => setTapped(true)}>
          <img
            className="postboarding__thumbnail-picture"
            src={imageUrl('postboarding/thumbnail.png')}
            alt=""
          />
          <img className="postboarding__play" src={imageUrl('postboarding/play.svg')} alt="Play" />
        </button>
      )}
    </div>
  );
}

export function PostBoardingPage() {
  const { t, ready } = useAccountTranslation();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const presentToast = useReplacingToast();
  const wide = useMinWidth(992);
  const [question, setQuestion] = useState(1);
  const [continueDisabled, setContinueDisabled] = useState(true);
  const [language, setLanguage] = useState<LanguageChoice | null>(null);
  const [level, setLevel] = useState<LevelChoice | null>(null);
  // Kept for a future reminder set-up; nothing is scheduled from here yet.
  const [reminder, setReminder] = useState(false);
  const [finishing, setFinishing] = useState(false);

  const report = (update: Promise<ApiAnswer | undefined>) => {
    update
      .then((answer) => {
        const text = answer?.error ?? answer?.message;
        if (text) void presentToast({ message: text, duration: TOAST_DURATION, position: 'top' });
      })
      .catch((error: unknown) => console.error(error));
  };

  const pickLanguage = (value: LanguageChoice) => {
    setLanguage(value);
    setContinueDisabled(false);
    if (value !== 'Korean') {
      void presentAlert({
        header: 'Sorry, service in this language is coming soon...',
        buttons: [{ text: 'Okay', role: 'cancel' }],
      });
    }
  };

  const pickLevel = (value: LevelChoice) => {
    setLevel(value);
    setContinueDisabled(false);
  };

  const proceed = () => {
    if (question === 1) {
      report(updateNativeLanguage(language));
      setQuestion(2);
      setContinueDisabled(true);
    } else if (question === 2) {
      report(updateLevel(level));
      setQuestion(3);
      setLevel(null);
    } else {
      setFinishing(true);
      window.setTimeout(() => router.push(takeReturnPath(), 'forward'), FINISHING_DELAY);
    }
  };

  const goBack = () => {
    if (question === 1) router.push(LOGIN, 'back');
    else setQuestion(question - 1);
  };

  if (!ready) {
    return (
      <AuthPageFrame className="postboarding-page">
        <div className="auth-loading">
          <IonSpinner name="crescent" color="primary" />
        </div>
      </AuthPageFrame>
    );
  }

  if (finishing) {
    return (
      <AuthPageFrame className="postboarding-page">
        <div className="postboarding__finishing">
          <img src={imageUrl('loading.gif')} alt="" />
          <h1>
            Just a moment... <br />
            while we’re developing
            <br />
            your personalized lessons
          </h1>
        </div>
      </AuthPageFrame>
    );
  }

  const levelNote = LEVELS.find((option) => option.value === level)?.note;
  const backButton = <AuthBackButton className="postboarding__back" shape="round" onClick={goBack} />;

  return (
    <AuthPageFrame className="postboarding-page">
      <div className={wide ? 'postboarding postboarding--wide' : 'postboarding'}>
        {wide && <div className="postboarding__edge">{backButton}</div>}
        <div className="postboarding__column">
          {!wide && <div className="postboarding__top">{backButton}</div>}
          <header className="postboarding__header">
            {t('postbording.question')} {question} / 3
          </header>
          <section className="postboarding__question" data-question={question}>
            {question === 1 && (
              <>
                <h1>{t('postbording.title1')}</h1>
                <p className="postboarding__subtitle">{t('postbording.subTitle1')}</p>
                <Choice
                  name="language"
                  options={LANGUAGES}
                  value={language}
                  wide={wide}
                  onPick={pickLanguage}
                />
              </>
            )}
            {question === 2 && (
              <>
                {wide ? (
                  <h1>{t('postbording.titleDesktop')}</h1>
                ) : (
                  <h1>
                    {t('postbording.title2')}
                    <br />
                    {t('postbording.title2p2')}
                  </h1>
                )}
                <SampleClip />
                <Choice name="level" options={LEVELS} value={level} wide={wide} onPick={pickLevel} />
              </>
            )}
            {question === 3 && (
              <>
                <h1>{t('postbording.title3')}</h1>
                <p className="postboarding__subtitle">{t('postbording.title3p3')}</p>
                <IonItem className="postboarding__reminder" lines="none">
                  <IonToggle
                    checked={reminder}
                    justify="space-between"
                    onIonChange={(event) => setReminder(event.detail.checked)}
                  >
                    Yes, set a reminder. <br />
                    <span className="postboarding__muted">(Push notification)</span>
                  </IonToggle>
                </IonItem>
              </>
            )}
          </section>
          {levelNote && (
            <p className="postboarding__note">
              Cool, we&apos;ll recommend<span className="postboarding__accent"> {levelNote} lessons </span>for
              you. You can always change your level in settings.
            </p>
          )}
          <footer className="postboarding__footer">
            <IonButton expand="block" shape="round" disabled={continueDisabled} onClick={proceed}>
              Continue
            </IonButton>
          </footer>
        </div>
        {wide && (
          <div className="postboarding__edge postboarding__edge--spacer" aria-hidden="true">
            <IonButton fill="clear" shape="round" tabIndex={-1}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </div>
        )}
      </div>
    </AuthPageFrame>
  );
}
