import { loadSettings } from './platform/settings/load-settings';

// The settings file is asked for first, while the app's own code is still on its way (index.html
// preloads all of it): on a slow connection its round trip no longer comes after that code, before
// the start.
const reading = loadSettings();

void import('./start')
  .then(({ start }) => start(reading))
  .catch((error: unknown) => {
    console.error(error);
    showCouldNotStart();
  });

/** The app itself could not be built: a plain page that says so, with a way to start again. */
function showCouldNotStart(): void {
  const text = document.createElement('p');
  text.textContent = 'Brimlock could not start.';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Try again';
  again.addEventListener('click', () => window.location.reload());
  document.body.replaceChildren(text, again);
}
