import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavigationParams } from '../../shell-ports/navigation-params';

/**
 * Stands in for a screen whose code is still on its way: the permit screens' header bar, so
 * that nothing jumps when the screen comes, and a spinner.
 */
@Component({
  selector: 'app-page-loading',
  imports: [IonHeader, IonToolbar, IonContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary"></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page-loading" role="status" aria-label="Loading">
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      </div>
    </ion-content>
  `,
  styles: `
    .page-loading {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
})
export class PageLoadingComponent {
  /** Handed to every root page; this one has no use for it. */
  readonly params = input<NavigationParams>({});
}
