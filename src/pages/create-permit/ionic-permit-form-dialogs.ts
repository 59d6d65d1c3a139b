import { ModalController } from '@ionic/angular';
import type { WorkerChoiceRow } from '../../providers/sqliteprovider/rows';
import { WorkersModalPage } from '../workers-modal/workers-modal.page';
import type { PermitFormDialogs } from './permit-form-dialogs';

/** The form's dialogs drawn with Ionic's modal controller; each resolves once it has closed. */
export class IonicPermitFormDialogs implements PermitFormDialogs {
  constructor(private readonly modals: ModalController) {}

  async showWorkers(workers: readonly WorkerChoiceRow[]): Promise<void> {
    const modal = await this.modals.create({
      component: WorkersModalPage,
      componentProps: { params: { workers_list: workers } },
      cssClass: 'workers-modal',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
