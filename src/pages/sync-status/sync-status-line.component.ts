import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDoneOutline, cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { SYNC_STATUS_UNREAD } from '../../providers/sync-status/sync-status';
import { SyncStatusProvider } from '../../providers/sync-status/sync-status-provider';
import { syncStatusTexts } from './sync-status-texts';

addIcons({
  'cloud-done-outline': cloudDoneOutline,
  'cloud-offline-outline': cloudOfflineOutline,
  'sync-outline': syncOutline,
});

/**
 * The line under a permit screen's title: online or offline, how many of the site's permits wait
 * for upload, when the site was last downloaded. It only informs, never asks, and it keeps its
 * height from the first paint, so nothing below it moves when the values arrive.
 */
@Component({
  selector: 'sync-status-line',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let t = texts();
    <div
      class="sync-line"
      [class.offline]="t.offline"
      role="status"
      aria-live="polite"
      data-sync-status
    >
      <ion-icon class="sync-icon" [name]="t.icon" aria-hidden="true"></ion-icon>
      <div class="sync-texts">
        <span class="sync-first">
          <b data-sync-connection>{{ t.connection }}</b>
          @if (t.pending) {
            <span aria-hidden="true"> · </span><span data-sync-pending>{{ t.pending }}</span>
          }
        </span>
        <span class="sync-second" data-sync-updated>{{ t.lastDownload }}</span>
      </div>
    </div>`,
  styleUrl: './sync-status-line.component.scss',
})
export class SyncStatusLineComponent {
  private readonly status = signal(SYNC_STATUS_UNREAD);
  readonly texts = computed(() => syncStatusTexts(this.status()));

  constructor() {
    const stop = inject(SyncStatusProvider).watch((status) => this.status.set(status));
    inject(DestroyRef).onDestroy(stop);
  }
}
