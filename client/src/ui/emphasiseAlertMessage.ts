/**
 * Sets an alert's message with one emphasised part. The toolkit shows alert messages as plain text
 * unless HTML is allowed for every overlay of the app, which would also render server texts as HTML;
 * so the one emphasised part is set on the element itself, just before the alert shows.
 */
export function emphasiseAlertMessage(
  alert: Element,
  before: string,
  emphasised: string,
  after: string,
): void {
  const message = alert.querySelector('.alert-message');
  if (!message) return;
  const strong = document.createElement('strong');
  strong.className = 'alert-emphasis';
  strong.textContent = emphasised;
  message.replaceChildren(before, strong, after);
}

/** For alerts shown through `useIonAlert`: emphasises the next alert that is about to show. */
export function emphasiseNextAlert(before: string, emphasised: string, after: string): void {
  document.addEventListener(
    'ionAlertWillPresent',
    (event) => emphasiseAlertMessage(event.target as Element, before, emphasised, after),
    { once: true },
  );
}
