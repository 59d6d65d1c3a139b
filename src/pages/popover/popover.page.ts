import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';

/** "Last updated:" with the time of the last download, read once as the popover opens. */
@Component({
  selector: 'page-popover',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p class="last-updated" data-last-updated-line>Last updated:{{ siteSync() }}</p>
    </ion-content>
  `,
  styles: `
    .last-updated {
      margin: 0;
      font-size: 16px;
      text-align: center;
    }
  `,
})
export class PopoverPage implements OnInit {
  readonly params = input<NavigationParams>({});
  private readonly webservice = inject(WebserviceProvider);
  readonly siteSync = signal('');

  ngOnInit(): void {
    void this.webservice.get_site_sync().then(
      (value) => this.siteSync.set(value ? ` ${value}` : ''),
      () => undefined,
    );
  }
}
