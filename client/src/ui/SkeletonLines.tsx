import { IonSkeletonText } from './ionic/IonSkeletonText';

/** Grey lines where text is loading, one per width (a share of the line, like '80%'). */
export function SkeletonLines({ widths }: { widths: string[] }) {
  return widths.map((width, index) => <IonSkeletonText key={index} animated style={{ width }} />);
}
