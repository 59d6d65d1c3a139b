import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, cloudDoneOutline, cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { LeaveGuards } from '../../shell-ports/leave-guards';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { AppEvents } from '../../providers/events/app-events';
import { SYNC_STATUS_UNREAD } from '../../providers/sync-status/sync-status';
import { SyncStatusProvider } from '../../providers/sync-status/sync-status-provider';
import { SHOW_UPLOAD_EVENT, UPLOAD_PARAM, UPLOAD_WAITS_TEXT } from './show-upload';
import { syncStatusTexts } from './sync-status-texts';

addIcons({
  'chevron-forward': chevronForward,
  'cloud-done-outline': cloudDoneOutline,
  'cloud-offline-outline': cloudOfflineOutline,
  'sync-outline': syncOutline,
});

/** How long the line says that an upload waits for a connection. */
const NOTICE_MS = 4000;

/**
 * The line under a permit screen's title: online or offline, how many of the site's permits wait
 * for upload, when the site was last downloaded. While permits wait it is a button that brings
 * the user to "Upload". It keeps its height from the first paint, so nothing below it moves when
 * the values arrive.
 */
@Component({
  selector: 'sync-status-line',
  imports: [IonIcon, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let t = texts();
    <div
      class="sync-line"
      [class.offline]="t.offline"
      [class.pulse]="pulsing()"
      role="status"
      aria-live="polite"
      data-sync-status
    >
      <ion-icon class="sync-icon" [name]="t.icon" aria-hidden="true"></ion-icon>
      @if (t.toUpload) {
        <button type="button" class="sync-texts to-upload" data-sync-to-upload (click)="toUpload()">
          <ng-container *ngTemplateOutlet="lines" />
          <span class="visually-hidden">, {{ goText }}</span>
          <ion-icon class="to-upload-icon" name="chevron-forward" aria-hidden="true"></ion-icon>
        </button>
      } @else {
        <div class="sync-texts"><ng-container *ngTemplateOutlet="lines" /></div>
      }
      <ng-template #lines>
        <span class="sync-lines">
          <span class="sync-first">
            <b data-sync-connection>{{ t.connection }}</b>
            @if (t.pending) {
              <span aria-hidden="true"> · </span><span class="visually-hidden">, </span
              ><span data-sync-pending>{{ t.pending }}</span>
            }
          </span>
          @if (notice(); as text) {
            <span class="sync-second sync-notice" data-sync-notice>{{ text }}</span>
          } @else {
            <span class="sync-second" data-sync-updated>{{ t.lastDownload }}</span>
          }
        </span>
      </ng-template>
    </div>`,
  styleUrl: './sync-status-line.component.scss',
})
export class SyncStatusLineComponent {
  private readonly status = signal(SYNC_STATUS_UNREAD);
  readonly texts = computed(() => syncStatusTexts(this.status()));
  /** Said in place of the last download for a moment, and read out by the live region. */
  readonly notice = signal<string | null>(null);
  readonly pulsing = signal(false);
  /** What the button does, for a screen reader. */
  readonly goText = 'go to Upload';
  private readonly nav = inject(APP_NAVIGATOR);
  private readonly guards = inject(LeaveGuards);
  private readonly events = inject(AppEvents);
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const stop = inject(SyncStatusProvider).watch((status) => this.status.set(status));
    inject(DestroyRef).onDestroy(() => {
      stop();
      clearTimeout(this.noticeTimer);
    });
  }

  /**
   * "N waiting for upload": on the permit types screen, its "Upload" button; elsewhere that screen,
   * once the screen shown lets the user go (a raise form with work in it asks first).
   */
  async toUpload(): Promise<void> {
    if (this.nav.shownPage() === 'PermitTypesPage') {
      this.events.publish(SHOW_UPLOAD_EVENT, '');
      return;
    }
    if (!(await this.guards.mayLeave())) return;
    this.nav.setRoot('PermitTypesPage', { [UPLOAD_PARAM]: 'Y' });
  }

  /** An upload asked for with no connection: the line pulses and says why nothing was sent. */
  uploadWaits(): void {
    clearTimeout(this.noticeTimer);
    // Off, then on again in the next frame, so that a second tap pulses again.
    this.pulsing.set(false);
    this.notice.set(null);
    requestAnimationFrame(() => {
      this.pulsing.set(true);
      this.notice.set(UPLOAD_WAITS_TEXT);
      this.noticeTimer = setTimeout(() => {
        this.pulsing.set(false);
        this.notice.set(null);
      }, NOTICE_MS);
    });
  }
}
