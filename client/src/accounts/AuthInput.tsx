import { IonInput } from '../ui/ionic/IonInput';
import { IonInputPasswordToggle } from '../ui/ionic/IonInputPasswordToggle';

interface AuthInputProps {
  /** The form's name for the field, kept in `data-field`. */
  field: string;
  /** Marked as failing its rule until the learner types again. */
  invalid: boolean;
  type: 'text' | 'email' | 'password';
  autocomplete: 'name' | 'email' | 'current-password' | 'new-password' | 'off';
  /** Shown in the empty field and naming it. */
  placeholder: string;
  value: string;
  onChange(value: string): void;
  /** Enter in the field, where it sends the form. */
  onEnter?(): void;
}

/** One outlined field of the login, sign-up and reset forms; a password field has its show/hide toggle. */
export function AuthInput({
  field,
  invalid,
  type,
  autocomplete,
  placeholder,
  value,
  onChange,
  onEnter,
}: AuthInputProps) {
  return (
    <IonInput
      className={`auth-input${invalid ? ' ion-invalid ion-touched' : ''}`}
      data-field={field}
      type={type}
      inputmode={type === 'email' ? 'email' : undefined}
      autocomplete={autocomplete}
      fill="outline"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onKeyUp={
        onEnter &&
        ((event) => {
          if (event.key === 'Enter') onEnter();
        })
      }
    >
      {type === 'password' && <IonInputPasswordToggle slot="end" />}
    </IonInput>
  );
}
