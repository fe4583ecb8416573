import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** What a page name that is not in the route table shows. */
export function ErrorPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span className="titulo-barra">Error</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-body">Error</div>
      </IonContent>
    </IonPage>
  );
}
