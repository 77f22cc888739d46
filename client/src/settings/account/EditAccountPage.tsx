import { IonButton, IonContent, IonLoading, IonPage, useIonRouter } from '@ionic/react';
import { IonInput } from '../../ui/ionic/IonInput';
import { useState } from 'react';
import { UNREACHABLE_NOTICE } from '../../accounts';
import { CatalogueHeader } from '../../catalogue';
import { useReplacingToast } from '../../ui/useReplacingToast';
import { postSetting, useProfileId } from '../settingsRequests';
import '../settings.css';
import { ACCOUNT_PAGE } from '../../config/paths';

const TOAST_MS = 3000;

interface EditField {
  label: string;
  placeholder: string;
  type: 'text' | 'password';
  autocomplete: 'name' | 'email' | 'current-password' | 'new-password';
}

export interface AccountEdit<F extends string = string> {
  heading: string;
  path: string;
  fields: Record<F, EditField>;
  /** The request body from the typed values; nothing is checked here, the server decides. */
  body(values: Record<F, string>): object;
}

export const nameEdit: AccountEdit<'fullName'> = {
  heading: 'Edit Name',
  path: '/user/update-name',
  fields: { fullName: { label: 'User name', placeholder: 'fullName', type: 'text', autocomplete: 'name' } },
  body: ({ fullName }) => ({ fullName }),
};

export const emailEdit: AccountEdit<'email'> = {
  heading: 'Edit Email',
  path: '/user/update-email',
  fields: { email: { label: 'User Email', placeholder: 'Email', type: 'text', autocomplete: 'email' } },
  body: ({ email }) => ({ email: email.toLowerCase() }),
};

export const passwordEdit: AccountEdit<'password' | 'newPassword'> = {
  heading: 'Edit Password',
  path: '/user/update-password',
  fields: {
    password: {
      label: 'Current Password',
      placeholder: 'password',
      type: 'password',
      autocomplete: 'current-password',
    },
    newPassword: {
      label: 'New Password',
      placeholder: 'newPassword',
      type: 'password',
      autocomplete: 'new-password',
    },
  },
  body: ({ password, newPassword }) => ({ password, newPassword }),
};

/** The one form of the three edit pages: empty fields, "Save" sends them with the learner's id. */
export function EditAccountPage({ edit }: { edit: AccountEdit }) {
  const router = useIonRouter();
  const toast = useReplacingToast();
  const profileId = useProfileId();
  const names = Object.keys(edit.fields);
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(names.map((name) => [name, ''])),
  );
  // Counted, since "Save" is never disabled and a second press sends a second request.
  const [pending, setPending] = useState(0);

  const backToAccount = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(ACCOUNT_PAGE, 'back');
  };

  const save = async () => {
    setPending((count) => count + 1);
    let text: string | undefined;
    let saved = false;
    try {
      const answer = await postSetting(edit.path, { ...edit.body(values), _id: await profileId() });
      saved = answer.error === undefined;
      text = answer.error ?? answer.message;
    } catch (error) {
      console.error(error);
      text = UNREACHABLE_NOTICE;
    } finally {
      setPending((count) => count - 1);
    }
    if (text) void toast({ message: text, duration: TOAST_MS });
    if (saved) backToAccount();
  };

  return (
    <IonPage className="edit-account-page">
      <CatalogueHeader backTo={ACCOUNT_PAGE} className="settings-header" />
      <IonContent className="ion-padding">
        <h1 className="settings-heading">{edit.heading}</h1>
        <div className="edit-account-fields">
          {names.map((name) => {
            const field = edit.fields[name]!;
            return (
              <IonInput
                key={name}
                data-field={name}
                type={field.type}
                label={field.label}
                labelPlacement="floating"
                fill="outline"
                placeholder={field.placeholder}
                autocomplete={field.autocomplete}
                value={values[name]}
                onIonInput={(event) =>
                  setValues((current) => ({ ...current, [name]: event.detail.value ?? '' }))
                }
              />
            );
          })}
        </div>
        <div className="edit-account-buttons">
          <IonButton expand="block" shape="round" fill="outline" color="primary" onClick={() => void save()}>
            Save
          </IonButton>
          <IonButton expand="block" shape="round" fill="outline" color="medium" onClick={backToAccount}>
            Cancel
          </IonButton>
        </div>
        <IonLoading isOpen={pending > 0} message="Loading..." />
      </IonContent>
    </IonPage>
  );
}

export const EditNamePage = () => <EditAccountPage edit={nameEdit as AccountEdit} />;
export const EditEmailPage = () => <EditAccountPage edit={emailEdit as AccountEdit} />;
export const EditPasswordPage = () => <EditAccountPage edit={passwordEdit as AccountEdit} />;
