import { IonLoading, useIonAlert, useIonRouter } from '@ionic/react';
import { IonCheckbox } from '../ui/ionic/IonCheckbox';
import { useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { AppConfig } from '../config/AppConfig';
import { useResetClientState } from '../backend/clientState';
import { LanguageSwitcher } from '../ui/LanguageSwitcher';
import { useNoticeStack } from '../ui/NoticeStack';
import { setNativeStorage, type StorageKey } from '../backend/NativeStorage';
import { AuthButton } from './AuthButton';
import { AuthInput } from './AuthInput';
import { AuthPageFrame } from './AuthPageFrame';
import { AuthSwitchLine } from './AuthSwitchLine';
import { authenticate, signUp, UNREACHABLE_NOTICE } from './accountRequests';
import { InAppLink } from './InAppLink';
import { isValidPassword } from '@parlavoo/common/passwordRule';
import { ParlavooLogo } from './ParlavooLogo';
import { useAccountTranslation } from './useAccountTranslation';
import { useMinWidth } from '../ui/useMediaQuery';
import { useAuthForm } from './useAuthForm';
import { validateForm } from './validateForm';
import { LOGIN, POST_BOARDING } from '../config/paths';

type TextField = 'Name' | 'Email' | 'Confirmation' | 'Password';
type CheckField = 'Age' | 'Terms' | 'Privacy';
type SignUpField = TextField | CheckField;
type SignUpForm = Record<TextField, string> & Record<CheckField, boolean | null>;

const SIGN_UP_RULES: Record<SignUpField, string> = {
  Name: 'required',
  Email: 'required|email',
  Confirmation: 'required|same:Email',
  Password: 'required',
  Age: 'accepted',
  Terms: 'accepted',
  Privacy: 'accepted',
};
// The rule messages are the library's English ones, so they name the fields by their English labels.
const ATTRIBUTE_NAMES: Partial<Record<SignUpField, string>> = { Confirmation: 'Confirm Email' };

const EMPTY_FORM: SignUpForm = {
  Name: '',
  Email: '',
  Confirmation: '',
  Password: '',
  Age: null,
  Terms: null,
  Privacy: null,
};

const AUTOCOMPLETE = { Name: 'name', Email: 'email', Confirmation: 'off', Password: 'new-password' } as const;

// A new account sees the welcome message and then every guided tour once.
const TOUR_FLAGS: [StorageKey, boolean][] = [
  ['isOnBoarding', true],
  ['isHelpModeDone', false],
  ['isHelpScreenForDictationStepDone', false],
  ['isHelpScreenForReviewStepDone', false],
  ['isHelpScreenForPracticeStepDone', false],
  ['isTodayLessonHelpModeDone', false],
  ['isReviewHelpModeDone', false],
];

// A translated sentence without its markup tags or the required-field star.
const plainText = (marked: string) =>
  marked
    .replace(/<(\d+)>\*<\/\1>/g, '')
    .replace(/<\/?\d+>/g, '')
    .trim();

export const ACCOUNT_EXISTS_NOTICE = 'An account with this email address already exists.';

export function SignUpPage() {
  const { t, i18n } = useAccountTranslation();
  const router = useIonRouter();
  const { enqueue } = useNoticeStack();
  const [presentAlert] = useIonAlert();
  const resetClientState = useResetClientState();
  const wide = useMinWidth(1200);
  const { form, errors, setErrors, set, change, leaveFor } = useAuthForm(EMPTY_FORM);
  const [passwordHint, setPasswordHint] = useState(false);
  const [loading, setLoading] = useState(false);

  const changeText = (field: TextField, value: string) => {
    change(field, value);
    if (field === 'Password' && !isValidPassword(value)) setPasswordHint(true);
  };

  const changeCheck = (field: CheckField, checked: boolean) => set(field, checked);

  // The resource holds the address pattern; the address itself is a build setting.
  const termsLink = t('authentication.termsLink', {
    termsUrl: AppConfig.termsUrl,
    interpolation: { escapeValue: false },
  });
  const privacyLink = t('authentication.privacyLink', {
    privacyUrl: AppConfig.privacyUrl,
    interpolation: { escapeValue: false },
  });

  // The links sit beside their box rather than inside it, so that neither control holds the other;
  // the box is named by the same sentence, and a tap on its words still ticks it.
  const agreement = (field: 'Terms' | 'Privacy', key: string, href: string) => (
    <div className="auth-check">
      <IonCheckbox
        key={i18n.language}
        data-field={field}
        aria-label={plainText(t(key))}
        justify="start"
        checked={form[field] === true}
        onIonChange={(event) => changeCheck(field, event.detail.checked)}
      />
      <span
        className="auth-check-label"
        onClick={(event) => {
          if (!(event.target as Element).closest('a')) changeCheck(field, form[field] !== true);
        }}
      >
        <Trans
          i18nKey={key}
          t={t}
          components={{ 1: <InAppLink href={href} />, 2: <span className="auth-required" /> }}
        />
      </span>
    </div>
  );

  const finishSignUp = (token: string) => {
    // Issued back to back: NativeStorage applies them in this order.
    const writes = [
      setNativeStorage('token', token),
      ...TOUR_FLAGS.map(([key, value]) => setNativeStorage(key, value)),
    ];
    Promise.all(writes).catch((error: unknown) => console.error(error));
    router.push(POST_BOARDING, 'forward');
    void presentAlert({
      subHeader: 'Welcome! your account has been successfully created!',
      message: 'I have some questions for you to personalize your learning.',
      buttons: [{ text: 'Okay', role: 'cancel' }],
    });
  };

  const loadingGone = useRef<(() => void) | null>(null);
  // Resolves once the wait overlay has closed, or after a second in case it never opened.
  const loadingClosed = () =>
    new Promise<void>((resolve) => {
      loadingGone.current = resolve;
      window.setTimeout(resolve, 1000);
    });

  const register = async () => {
    if (loading) return;
    const check = validateForm(form, SIGN_UP_RULES, ATTRIBUTE_NAMES);
    if (!check.passed) {
      setErrors(check.failed);
      let message: string | undefined;
      if (check.failed.Age) message = t('authentication.ageRequired');
      else if (check.failed.Privacy) message = t('authentication.privacypolicyRequired');
      else if (check.failed.Terms) message = t('authentication.termsRequired');
      else if (check.firstFailing) message = check.messages[check.firstFailing];
      if (message) enqueue(message, { preventDuplicate: true });
      return;
    }
    if (!isValidPassword(form.Password)) {
      enqueue(t('authentication.passwordNotValid'), { preventDuplicate: true });
      return;
    }
    setLoading(true);
    try {
      const created = await signUp(form.Name, form.Email, form.Password);
      if (created.error) {
        setLoading(false);
        enqueue(ACCOUNT_EXISTS_NOTICE, { preventDuplicate: true });
        return;
      }
      if (Object.keys(created).length === 0) {
        setLoading(false);
        router.push(LOGIN, 'forward');
        return;
      }
      const answer = await authenticate(form.Email, form.Password);
      const closed = loadingClosed();
      setLoading(false);
      // The welcome alert waits for the wait overlay to be gone: overlapping overlays can leave the
      // pages hidden from screen readers.
      if (answer.token) {
        await Promise.all([closed, resetClientState()]);
        finishSignUp(answer.token);
      } else if (answer.error) enqueue(answer.error, { preventDuplicate: true });
    } catch {
      setLoading(false);
      enqueue(UNREACHABLE_NOTICE, { preventDuplicate: true });
    }
  };

  const textInput = (field: TextField, placeholder: string, type: 'text' | 'email' | 'password') => (
    <AuthInput
      field={field}
      invalid={errors[field]}
      type={type}
      autocomplete={AUTOCOMPLETE[field]}
      placeholder={placeholder}
      value={form[field]}
      onChange={(value) => changeText(field, value)}
    />
  );

  return (
    <AuthPageFrame className="signup-page" top={<LanguageSwitcher />}>
      {wide ? <ParlavooLogo className="auth-logo--corner" /> : <ParlavooLogo />}
      <h1 className="auth-heading">{t('authentication.signUp')}</h1>
      <div className="auth-form">
        {textInput('Name', t('authentication.name'), 'text')}
        {textInput('Email', t('authentication.email'), 'email')}
        {textInput('Confirmation', t('authentication.cEmail'), 'email')}
        {textInput('Password', t('authentication.password'), 'password')}
        {passwordHint && (
          <p className="auth-password-hint" role="alert">
            {t('authentication.passwordNotValid')}
          </p>
        )}
        <div className="auth-checks">
          <IonCheckbox
            data-field="Age"
            labelPlacement="end"
            justify="start"
            checked={form.Age === true}
            onIonChange={(event) => changeCheck('Age', event.detail.checked)}
          >
            {t('authentication.imOver14')}
            <span className="auth-required">{t('authentication.required')}</span>
          </IonCheckbox>
          {agreement('Terms', 'authentication.agreeToTerms', termsLink)}
          {agreement('Privacy', 'authentication.agreeToPrivacy', privacyLink)}
        </div>
        <section className="auth-info">
          <h2>{t('authentication.info1')}</h2>
          <p>
            <strong>{t('authentication.info2')}</strong>
            {t('authentication.info5')}
          </p>
          <p>
            <strong>{t('authentication.info3')}</strong>
            {t('authentication.info6')}
          </p>
          <p>
            <strong>{t('authentication.info4')}</strong>
            {t('authentication.info7')}
          </p>
        </section>
        <AuthButton onClick={() => void register()}>{t('authentication.button1')}</AuthButton>
        <AuthSwitchLine to="login" onClick={() => leaveFor(LOGIN)} />
      </div>
      <IonLoading isOpen={loading} message="Please Wait..." onDidDismiss={() => loadingGone.current?.()} />
    </AuthPageFrame>
  );
}
