import { IonButton } from '@ionic/react';

/** Hides or shows a script: "Hide" (outlined) while it is shown, "Show" once hidden. */
export function ShowHideToggle({
  className,
  shown,
  onToggle,
}: {
  className?: string;
  shown: boolean;
  onToggle(): void;
}) {
  return (
    <IonButton
      className={className}
      size="small"
      shape="round"
      fill={shown ? 'outline' : 'solid'}
      onClick={onToggle}
    >
      {shown ? 'Hide' : 'Show'}
    </IonButton>
  );
}
