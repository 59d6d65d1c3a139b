import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, effect, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { RootNavigator } from '../navigation/root-navigator';
import { ToastUpdateNotice } from './toast-update-notice';
import { UpdatePolicy } from './update-policy';

/** Offers the new version the service worker has ready, as the update policy decides. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(RootNavigator);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  start(): void {
    if (!this.updates.isEnabled) return;
    const policy = new UpdatePolicy(new ToastUpdateNotice(this.toasts), () =>
      this.document.location.reload(),
    );
    effect(() => policy.formChanged(this.nav.current()?.page === 'CreatePermitPage'), {
      injector: this.injector,
    });
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') policy.versionReady();
    });
  }
}
