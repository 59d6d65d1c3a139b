import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import type { MenuChoice } from '../../shell-ports/app-navigator';

/** Enabling one side menu disables the other: both open from the same side. Pages reach it as MENU_CHOICE. */
@Injectable()
export class IonicMenuChoice implements MenuChoice {
  private readonly menus = inject(MenuController);

  enable(menuId: 'menu1' | 'menu2'): void {
    void this.menus.enable(true, menuId);
    void this.menus.enable(false, menuId === 'menu1' ? 'menu2' : 'menu1');
  }
}
