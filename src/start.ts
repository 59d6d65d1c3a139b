import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import { UI_FEEDBACK } from './shell-ports/platform-tokens';
import { keepSettingsWithWorker } from './platform/settings/load-settings';
import type { SettingsReading } from './platform/settings/settings-reading';

/** Starts the app once its settings are read (their reading began before this code arrived). */
export async function start(reading: Promise<SettingsReading>): Promise<void> {
  const { settings, problem } = await reading;
  keepSettingsWithWorker();
  const app = await bootstrapApplication(MyApp, AppModule(settings));
  // Said plainly, over whatever screen is first: without its settings the app can't reach
  // the back office, though it still works on what the device holds.
  if (problem)
    void app.injector
      .get(UI_FEEDBACK)
      .messageBox(problem)
      .catch(() => undefined);
}
