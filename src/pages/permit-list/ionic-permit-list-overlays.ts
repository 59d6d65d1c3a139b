import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { StatusGroup } from '../../providers/workflow/status-groups';
import { DiscriptionPopoverPage } from '../discription-popover/discription-popover.page';
import { HistoryPopoverPage } from '../history-popover/history-popover.page';
import { popoverAttributes } from '../popover/popover-attributes';
import { PopoverPage } from '../popover/popover.page';
import { PERMIT_LIST_MESSAGES } from './permit-list-messages';
import type { PermitListOverlays, PopoverAnchor } from './permit-list-overlays';
import { STATUS_CHOICES, groupOfChoice } from './status-choices';

/** The permit list's alert and popovers, drawn with Ionic's overlay controllers. */
export class IonicPermitListOverlays implements PermitListOverlays {
  /** One status alert at a time: a second tap on the selector while it opens does nothing. */
  private choosing = false;

  constructor(
    private readonly alerts: AlertController,
    private readonly popovers: PopoverController,
    private readonly menus: MenuController,
  ) {}

  async chooseStatusGroup(current: StatusGroup): Promise<StatusGroup | null> {
    if (this.choosing) return null;
    this.choosing = true;
    try {
      const alert = await this.alerts.create({
        header: PERMIT_LIST_MESSAGES.statusAlertTitle,
        cssClass: 'status-alert',
        inputs: STATUS_CHOICES.map((choice) => ({
          type: 'radio' as const,
          label: choice.label,
          value: choice.value,
          checked: choice.label === current,
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Okay', role: 'confirm' },
        ],
      });
      await alert.present();
      const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
      if (role !== 'confirm') return null;
      return groupOfChoice(data?.values);
    } finally {
      this.choosing = false;
    }
  }

  showHistory(anchor: PopoverAnchor, params: NavigationParams): Promise<void> {
    return this.present(HistoryPopoverPage, anchor, params, 'Review history');
  }

  showDescription(anchor: PopoverAnchor, params: NavigationParams): Promise<void> {
    return this.present(DiscriptionPopoverPage, anchor, params, 'Whole description');
  }

  showLastUpdated(anchor: PopoverAnchor): Promise<void> {
    return this.present(PopoverPage, anchor, {}, 'Last updated');
  }

  async closeOpen(): Promise<boolean> {
    const alert = await this.alerts.getTop();
    if (alert) {
      await alert.dismiss(undefined, 'cancel');
      return true;
    }
    const popover = await this.popovers.getTop();
    if (popover) {
      await popover.dismiss(undefined, 'backdrop');
      return true;
    }
    // An open side menu is closed first, rather than leaving the screen underneath it.
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return true;
    }
    return false;
  }

  private async present(
    component: typeof PopoverPage | typeof HistoryPopoverPage | typeof DiscriptionPopoverPage,
    anchor: PopoverAnchor,
    params: NavigationParams,
    name: string,
  ): Promise<void> {
    const popover = await this.popovers.create({
      component,
      componentProps: { params },
      htmlAttributes: popoverAttributes(name),
      event: anchor instanceof Event ? anchor : undefined,
    });
    await popover.present();
  }
}
