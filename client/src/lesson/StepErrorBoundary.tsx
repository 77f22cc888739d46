import { IonButton, IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface StepErrorBoundaryState {
  error: Error | null;
}

/** Catches a rendering failure of the lesson's steps; "Try again" renders them once more. */
export class StepErrorBoundary extends Component<{ children: ReactNode }, StepErrorBoundaryState> {
  override state: StepErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): StepErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <IonContent>
        <div role="alert" className="lesson-column step-error ion-padding">
          <p>Something went wrong:</p>
          <pre>{error.message}</pre>
          <IonButton onClick={() => this.setState({ error: null })}>Try again</IonButton>
        </div>
      </IonContent>
    );
  }
}
