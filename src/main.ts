import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import { loadSettings } from './platform/settings/load-settings';

void loadSettings()
  .then((settings) => bootstrapApplication(MyApp, AppModule(settings)))
  .catch((error: unknown) => {
    document.body.textContent = 'Brimlock could not start.';
    console.error(error);
  });
