import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { eye, key, person } from 'ionicons/icons';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { DEVICE_INFO, UI_FEEDBACK } from '../../shell-ports/platform-tokens';
import { AppEvents } from '../../providers/events/app-events';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { connectScreen } from '../screen/screen-page';
import { LoginFlow } from './login-flow';

addIcons({ person, key, eye });

/** The sign-in screen: no header and no side menu. */
@Component({
  selector: 'page-login',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonCheckbox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  readonly params = input<NavigationParams>({});

  readonly username = signal('');
  readonly password = signal('');
  readonly passwordShown = signal(false);
  readonly keepSignedIn = signal(false);
  readonly signingIn = signal(false);

  private readonly flow = new LoginFlow({
    webservice: inject(WebserviceProvider),
    store: inject(Sqliteprovider),
    ui: inject(UI_FEEDBACK),
    nav: inject(APP_NAVIGATOR),
    events: inject(AppEvents),
    platform: inject(DEVICE_INFO).platform(),
  });

  constructor() {
    connectScreen(this.flow);
    this.flow.start();
  }

  /** The eye icon: switches the password between hidden and shown. */
  hideShowPassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  async login(): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    try {
      await this.flow.login({
        username: this.username(),
        password: this.password(),
        keepSignedIn: this.keepSignedIn(),
      });
    } finally {
      this.signingIn.set(false);
    }
  }

  textOf(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return value ?? '';
  }

  checkedOf(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
  }
}
