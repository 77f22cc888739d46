import { IonProgressBar } from '../ui/ionic/IonProgressBar';

/** How far the preview window has played, from 0 to 1. */
export function PreviewProgress({ className, value }: { className: string; value: number }) {
  return <IonProgressBar className={className} color="primary" value={value} aria-label="Preview progress" />;
}
