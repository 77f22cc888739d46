import { IonItem, IonLabel, IonList } from '@ionic/react';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { IonThumbnail } from '../../ui/ionic/IonThumbnail';
import { LessonThumbnail, THUMBNAIL_FALLBACK } from '../LessonThumbnail';

export interface ListRowProps {
  href: string;
  youtubeId: string | null | undefined;
  thumbnailUrl?: string | null;
  title: string;
  /** The muted lines under the title. */
  lines: (string | null | undefined)[];
}

/** One row of a list page: thumbnail, title of up to two lines, muted lines, chevron. */
export function ListRow({ href, youtubeId, thumbnailUrl, title, lines }: ListRowProps) {
  return (
    <IonItem className="list-row" routerLink={href} routerDirection="forward" detail button>
      <IonThumbnail slot="start" className="lesson-thumbnail-frame list-row-thumbnail">
        <LessonThumbnail youtubeId={youtubeId} thumbnailUrl={thumbnailUrl} />
      </IonThumbnail>
      <IonLabel className="list-row-text">
        <h2 className="list-row-title">{title}</h2>
        {lines.map((line, index) => (
          <p key={index} className="list-row-line">
            {line}
          </p>
        ))}
      </IonLabel>
    </IonItem>
  );
}

/** Five rows of the same form standing in for the list while its first page loads. */
export function PlaceholderRows() {
  return (
    <IonList className="list-rows" aria-busy="true" aria-label="Loading">
      {Array.from({ length: 5 }, (_, index) => (
        <IonItem key={index} className="list-row list-row--placeholder" detail>
          <IonThumbnail slot="start" className="lesson-thumbnail-frame list-row-thumbnail">
            <img src={THUMBNAIL_FALLBACK} alt="" />
          </IonThumbnail>
          <IonLabel className="list-row-text">
            <SkeletonLines widths={['85%', '60%', '35%']} />
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
