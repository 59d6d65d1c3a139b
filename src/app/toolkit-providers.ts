import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { PopoverController } from '@ionic/angular/popover-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';

export type ToolkitConfig = IonicConfig & {
  /** Popovers and modals hand their componentProps to signal inputs. */
  useSetInputAPI?: boolean;
};

/**
 * The screen toolkit's setup, as its own provideIonicAngular gives it, less the binding of
 * router data to page inputs: the app has no router (one root screen, addressed by page name),
 * and that binding alone would bring the whole router into the first load. Nor is there a root
 * ModalController: only the permit form opens modal dialogs, so the form provides its own, and
 * the toolkit's modal stays out of the first load with the form.
 */
export function provideToolkit(config: ToolkitConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit's custom-element build shows elements at once (it has no hydration step).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    PopoverController,
  ]);
}
