import { IonLabel } from '@ionic/react';
import { IonSegment } from './ionic/IonSegment';
import { IonSegmentButton } from './ionic/IonSegmentButton';

export interface TabOption<T extends string> {
  value: T;
  label: string;
  /** For a guided tour to point at. */
  id?: string;
}

export interface TabSegmentProps<T extends string> {
  className: string;
  color?: string;
  tabs: readonly TabOption<T>[];
  value: T;
  onChange(value: NoInfer<T>): void;
}

/** A row of tabs, one shown at a time; a value it does not know selects the first. */
export function TabSegment<T extends string>({
  className,
  color,
  tabs,
  value,
  onChange,
}: TabSegmentProps<T>) {
  return (
    <IonSegment
      className={className}
      color={color}
      value={value}
      onIonChange={(event) =>
        onChange((tabs.find((tab) => tab.value === event.detail.value) ?? tabs[0]!).value)
      }
    >
      {tabs.map((tab) => (
        <IonSegmentButton key={tab.value} value={tab.value} id={tab.id}>
          <IonLabel>{tab.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
