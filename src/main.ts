import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import { UI_FEEDBACK } from './shell-ports/platform-tokens';
import { keepSettingsWithWorker, loadSettings } from './platform/settings/load-settings';

void loadSettings()
  .then(async ({ settings, problem }) => {
    keepSettingsWithWorker();
    const app = await bootstrapApplication(MyApp, AppModule(settings));
    // Said plainly, over whatever screen is first: without its settings the app can't reach
    // the back office, though it still works on what the device holds.
    if (problem)
      void app.injector
        .get(UI_FEEDBACK)
        .messageBox(problem)
        .catch(() => undefined);
  })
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
