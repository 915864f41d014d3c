import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

export interface PageHeaderProps {
  /** The page's title, its first-level heading. */
  readonly title: string;
  /** A class of the page's own beside the borderless header's. */
  readonly className?: string;
  /** What stands at the bar's end (its `IonButtons slot="end"`). */
  readonly end?: ReactNode;
  readonly anchor?: Ref<HTMLIonHeaderElement>;
}

/** The title bar of a pushed page: the back arrow and the page's title. */
export function PageHeader({ title, className, end, anchor }: PageHeaderProps) {
  return (
    <IonHeader
      className={className === undefined ? 'ion-no-border' : `ion-no-border ${className}`}
      ref={anchor}
    >
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text="" />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
