import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cardHeight } from './card-layout';
import { PermitCardComponent } from './permit-card.component';
import { REHEARSAL_CARDS } from './rehearsal-cards';

/**
 * The permit list's building blocks (its toolbars, search box, card list, add button and footer)
 * drawn once out of sight, with no flow, no store and no handlers behind them. Drawing a kind of
 * element the first time costs far more than drawing it again (its code is compiled, its styles
 * are parsed, the framework lays out its template), and on a slow phone the first list after a
 * download paid all of that; drawn here while the phone idles, the first list costs what a later
 * one does.
 */
@Component({
  selector: 'permit-list-rehearsal',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    PermitCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>&nbsp;</ion-title>
      </ion-toolbar>
      <ion-toolbar><ion-searchbar [debounce]="0"></ion-searchbar></ion-toolbar>
    </ion-header>
    <cdk-virtual-scroll-viewport
      class="cards"
      [itemSize]="itemSize"
      [style.height.px]="itemSize * 2"
    >
      <permit-card
        *cdkVirtualFor="let card of cards"
        [card]="card"
        [style.height.px]="itemSize"
      ></permit-card>
    </cdk-virtual-scroll-viewport>
    <ion-fab>
      <ion-fab-button><ion-icon name="add"></ion-icon></ion-fab-button>
    </ion-fab>
    <ion-footer><ion-toolbar>&nbsp;</ion-toolbar></ion-footer>
  `,
  styles: `
    :host {
      position: fixed;
      top: 0;
      left: -10000px;
      width: 390px;
      visibility: hidden;
      pointer-events: none;
      contain: strict;
      height: 844px;
    }
    .cards {
      display: block;
    }
  `,
})
export class ListRehearsalComponent {
  readonly cards = REHEARSAL_CARDS;
  readonly itemSize = cardHeight(7);
}
